import UIKit
import Capacitor

/// The app's web view controller. Info.plist allows landscape so that a full-screen report table
/// can lock it; the app itself starts and stays portrait until such a lock.
class MainViewController: CAPBridgeViewController {
    override func setScreenOrientationDefaults() {
        supportedOrientations = [UIInterfaceOrientation.portrait.rawValue]
    }
}
