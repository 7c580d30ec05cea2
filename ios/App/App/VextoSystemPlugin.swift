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
        CAPPluginMethod(name: "createNotificationChannel", returnType: CAPPluginReturnPromise)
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
}
