import UIKit

/// The shortcut that started the app, kept until JavaScript takes it, and the way to the module
/// while JavaScript listens. Under the scene life cycle UIKit hands the launch shortcut over
/// while the scene connects, before JavaScript runs; one chosen later arrives while it listens.
/// UIKit calls in on the main thread and JavaScript on its own, hence the lock.
final class ShortcutInbox: @unchecked Sendable {
  static let shared = ShortcutInbox()

  private let lock = NSLock()
  private var pending: [String: Any?]?
  private var initialTaken = false
  private var emit: (([String: Any?]) -> Void)?

  func arrived(_ item: UIApplicationShortcutItem) {
    let shortcut: [String: Any?] = ["id": item.type, "title": item.localizedTitle]
    lock.lock()
    guard let emit = emit else {
      pending = shortcut
      lock.unlock()
      return
    }
    lock.unlock()
    emit(shortcut)
  }

  /// The launch shortcut, once: later calls return nil.
  func takeInitial() -> [String: Any?]? {
    lock.lock()
    defer { lock.unlock() }
    initialTaken = true
    let shortcut = pending
    pending = nil
    return shortcut
  }

  func startListening(_ emit: @escaping ([String: Any?]) -> Void) {
    lock.lock()
    self.emit = emit
    // One that arrived after the launch shortcut was read would otherwise wait for nobody.
    let late = initialTaken ? pending : nil
    if late != nil {
      pending = nil
    }
    lock.unlock()
    if let late = late {
      emit(late)
    }
  }

  func stopListening() {
    lock.lock()
    emit = nil
    lock.unlock()
  }
}
