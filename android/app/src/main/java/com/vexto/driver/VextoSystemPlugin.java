package com.vexto.driver;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.location.LocationManager;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;

/** The few system calls the app needs that no installed plugin makes. */
@CapacitorPlugin(name = "VextoSystem")
public class VextoSystemPlugin extends Plugin {

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject result = new JSObject();
        try {
            getContext().startActivity(intent);
            result.put("opened", true);
        } catch (Exception e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }

    /** Resolves once the driver has answered the system's question (at once when exempt). */
    @PluginMethod
    public void requestIgnoreBatteryOptimizations(PluginCall call) {
        if (isIgnoringBatteryOptimizations()) {
            resolveIgnoring(call);
            return;
        }
        Intent intent = new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS);
        intent.setData(Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, intent, "batteryOptimizationAnswered");
        } catch (ActivityNotFoundException e) {
            // No such screen on this device: the app stays optimised.
            resolveIgnoring(call);
            getBridge().releaseCall(call);
        }
    }

    @ActivityCallback
    private void batteryOptimizationAnswered(PluginCall call, ActivityResult result) {
        if (call == null) return;
        resolveIgnoring(call);
        getBridge().releaseCall(call);
    }

    /** Whether the app is exempt now, without asking the driver anything. */
    @PluginMethod
    public void isIgnoringBatteryOptimizations(PluginCall call) {
        resolveIgnoring(call);
    }

    private boolean isIgnoringBatteryOptimizations() {
        PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
        return power != null && power.isIgnoringBatteryOptimizations(getContext().getPackageName());
    }

    private void resolveIgnoring(PluginCall call) {
        JSObject result = new JSObject();
        result.put("ignoring", isIgnoringBatteryOptimizations());
        call.resolve(result);
    }

    @PluginMethod
    public void isLocationEnabled(PluginCall call) {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        boolean enabled;
        if (manager == null) {
            enabled = false;
        } else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            enabled = manager.isLocationEnabled();
        } else {
            enabled =
                manager.isProviderEnabled(LocationManager.GPS_PROVIDER) ||
                manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER);
        }
        JSObject result = new JSObject();
        result.put("enabled", enabled);
        call.resolve(result);
    }

    /**
     * What the granted location permission covers: positions while the app is behind
     * (Android 10+ asks for it apart) and exact positions (Android 12+ may grant only the
     * approximate area).
     */
    @PluginMethod
    public void locationAccess(PluginCall call) {
        boolean fine = isGranted(Manifest.permission.ACCESS_FINE_LOCATION);
        boolean coarse = fine || isGranted(Manifest.permission.ACCESS_COARSE_LOCATION);
        boolean background = Build.VERSION.SDK_INT < Build.VERSION_CODES.Q
            ? coarse
            : isGranted(Manifest.permission.ACCESS_BACKGROUND_LOCATION);
        JSObject result = new JSObject();
        result.put("background", background);
        result.put("precise", fine);
        call.resolve(result);
    }

    private boolean isGranted(String permission) {
        return ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
    }

    /** How the system has a channel now: the driver may have lowered it or silenced it. */
    @PluginMethod
    public void notificationChannel(PluginCall call) {
        JSObject result = new JSObject();
        String id = call.getString("id");
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || id == null) {
            result.put("exists", false);
            call.resolve(result);
            return;
        }
        NotificationManager manager = getContext().getSystemService(NotificationManager.class);
        NotificationChannel channel = manager == null ? null : manager.getNotificationChannel(id);
        result.put("exists", channel != null);
        if (channel != null) {
            boolean blocked = !manager.areNotificationsEnabled();
            result.put("importance", blocked ? NotificationManager.IMPORTANCE_NONE : channel.getImportance());
            result.put("sound", channel.getSound() != null);
        }
        call.resolve(result);
    }

    /** A channel keeps its first settings for good; creating it again changes nothing. */
    @PluginMethod
    public void createNotificationChannel(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        String id = call.getString("id");
        String name = call.getString("name");
        if (id == null || name == null) {
            call.reject("A channel needs an id and a name.");
            return;
        }
        NotificationChannel channel = new NotificationChannel(id, name, call.getInt("importance", 3));
        AudioAttributes attributes = new AudioAttributes.Builder()
            .setUsage(call.getInt("audioUsage", AudioAttributes.USAGE_NOTIFICATION))
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        String sound = call.getString("sound");
        if (sound != null) {
            Uri uri = Uri.parse(
                ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + getContext().getPackageName() + "/raw/" + sound
            );
            channel.setSound(uri, attributes);
        } else {
            channel.setSound(Settings.System.DEFAULT_NOTIFICATION_URI, attributes);
        }
        channel.enableVibration(Boolean.TRUE.equals(call.getBoolean("vibration", false)));
        JSArray pattern = call.getArray("vibrationPattern");
        if (pattern != null && pattern.length() > 0) {
            long[] timings = new long[pattern.length()];
            try {
                for (int i = 0; i < timings.length; i++) timings[i] = pattern.getLong(i);
            } catch (JSONException e) {
                call.reject("The vibration pattern must be whole milliseconds.");
                return;
            }
            channel.setVibrationPattern(timings);
        }
        channel.enableLights(Boolean.TRUE.equals(call.getBoolean("lights", false)));
        channel.setLockscreenVisibility(call.getInt("visibility", 0));
        NotificationManager manager = getContext().getSystemService(NotificationManager.class);
        manager.createNotificationChannel(channel);
        call.resolve();
    }
}
