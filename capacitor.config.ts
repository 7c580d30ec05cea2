import type { CapacitorConfig } from '@capacitor/cli';

// The app id identifies the operator's store listing and messaging project, so it is a
// setting (CAP_APP_ID); the default is the sandbox build's.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.vexto.driver',
  appName: 'Vexto Driver',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // The phones' floor (README): a web view older than Chromium 89 gets the page that says to
    // update Android System WebView, in place of an app it could not run.
    minWebViewVersion: 89,
  },
  server: { errorPath: 'webview-update.html' },
  plugins: {
    // fetch goes through the native HTTP client: location uploads leave on time while the
    // web view is in the background, where its own network and timers are throttled.
    CapacitorHttp: { enabled: true },
    // Only the ride-request channel rings with the app's own sound; plain messages keep the
    // system's default, so no default sound is set here.
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#F6C92E' },
    // In front the app decides what a push shows (a ride request rings, a message becomes a
    // local notification), so the system presents nothing of its own there.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
