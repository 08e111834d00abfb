import ExpoModulesCore
import UIKit

/// Receives the shortcuts UIKit hands to the app delegate. Expo's scene delegate forwards the
/// scene's launch shortcut and later ones here, so this one path serves both life cycles.
public class LauncherShortcutsAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    if let item = launchOptions?[.shortcutItem] as? UIApplicationShortcutItem {
      ShortcutInbox.shared.arrived(item)
    }
    return true
  }

  public func application(
    _ application: UIApplication,
    performActionFor shortcutItem: UIApplicationShortcutItem,
    completionHandler: @escaping (Bool) -> Void
  ) {
    ShortcutInbox.shared.arrived(shortcutItem)
    completionHandler(true)
  }
}
