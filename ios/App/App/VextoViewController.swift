import Capacitor
import UIKit

/// The app's bridge: registers the app's own plugin, which is not a package of its own.
class VextoViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(VextoSystemPlugin())
    }
}
