import ExpoModulesCore
import UIKit

struct ShortcutItem: Record {
  @Field var id: String = ""
  @Field var title: String = ""
  @Field var icon: String? = nil
}

public class LauncherShortcutsModule: Module {
  public func definition() -> ModuleDefinition {
    Name("LauncherShortcuts")

    Events("onShortcut")

    Function("takeInitial") { () -> [String: Any?]? in
      return ShortcutInbox.shared.takeInitial()
    }

    AsyncFunction("setItems") { (items: [ShortcutItem]) in
      UIApplication.shared.shortcutItems = items.map { item in
        UIApplicationShortcutItem(
          type: item.id,
          localizedTitle: item.title,
          localizedSubtitle: nil,
          icon: item.icon.map { UIApplicationShortcutIcon(templateImageName: $0) },
          userInfo: nil
        )
      }
    }.runOnQueue(.main)

    OnStartObserving {
      ShortcutInbox.shared.startListening { [weak self] shortcut in
        self?.sendEvent("onShortcut", shortcut)
      }
    }

    OnStopObserving {
      ShortcutInbox.shared.stopListening()
    }
  }
}
