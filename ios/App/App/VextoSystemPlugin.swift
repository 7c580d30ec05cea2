import Capacitor
import CoreLocation
import UIKit

/// The few system calls the app needs that no installed plugin makes.
@objc(VextoSystemPlugin)
public class VextoSystemPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VextoSystemPlugin"
    public let jsName = "VextoSystem"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestIgnoreBatteryOptimizations", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isLocationEnabled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "createNotificationChannel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isIgnoringBatteryOptimizations", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "locationAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "notificationChannel", returnType: CAPPluginReturnPromise)
    ]

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString),
                  UIApplication.shared.canOpenURL(url) else {
                call.resolve(["opened": false])
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in
                call.resolve(["opened": opened])
            }
        }
    }

    /// iOS does not put apps to sleep in a way an app could ask to be spared.
    @objc func requestIgnoreBatteryOptimizations(_ call: CAPPluginCall) {
        call.resolve(["ignoring": true])
    }

    @objc func isLocationEnabled(_ call: CAPPluginCall) {
        DispatchQueue.global().async {
            call.resolve(["enabled": CLLocationManager.locationServicesEnabled()])
        }
    }

    /// iOS has no notification channels.
    @objc func createNotificationChannel(_ call: CAPPluginCall) {
        call.resolve()
    }

    /// iOS has no battery optimisation an app could be exempt from.
    @objc func isIgnoringBatteryOptimizations(_ call: CAPPluginCall) {
        call.resolve(["ignoring": true])
    }

    /// "Always" against "while using", and full against reduced accuracy (iOS 14+).
    @objc func locationAccess(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let manager = CLLocationManager()
            let precise: Bool
            if #available(iOS 14.0, *) {
                precise = manager.accuracyAuthorization == .fullAccuracy
            } else {
                precise = true
            }
            let status: CLAuthorizationStatus
            if #available(iOS 14.0, *) {
                status = manager.authorizationStatus
            } else {
                status = CLLocationManager.authorizationStatus()
            }
            call.resolve(["background": status == .authorizedAlways, "precise": precise])
        }
    }

    /// iOS has no channels: the app's notifications are one setting, read by the app.
    @objc func notificationChannel(_ call: CAPPluginCall) {
        call.resolve(["exists": false])
    }
}
