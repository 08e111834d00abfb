package app.tovrin.launchershortcuts

import android.content.Intent

/**
 * The shortcut that started the app, kept until JavaScript takes it, and the way to the module
 * while JavaScript listens. The activity reports its intents on the main thread and JavaScript
 * asks on its own, hence the lock.
 */
object ShortcutInbox {
  const val ACTION = "app.tovrin.launchershortcuts.SHORTCUT"
  const val EXTRA_ID = "app.tovrin.launchershortcuts.ID"
  const val EXTRA_TITLE = "app.tovrin.launchershortcuts.TITLE"

  private val lock = Any()
  private var pending: Map<String, Any?>? = null
  private var initialTaken = false
  private var emit: ((Map<String, Any?>) -> Unit)? = null

  /** Takes the shortcut an intent carries, if it is one of ours. */
  fun arrived(intent: Intent?) {
    if (intent?.action != ACTION) return
    val id = intent.getStringExtra(EXTRA_ID) ?: return
    val shortcut = mapOf("id" to id, "title" to intent.getStringExtra(EXTRA_TITLE))
    val listener = synchronized(lock) {
      emit ?: run {
        pending = shortcut
        null
      }
    }
    listener?.invoke(shortcut)
  }

  /** The launch shortcut, once: later calls return null. */
  fun takeInitial(): Map<String, Any?>? = synchronized(lock) {
    initialTaken = true
    val shortcut = pending
    pending = null
    shortcut
  }

  fun startListening(listener: (Map<String, Any?>) -> Unit) {
    val late = synchronized(lock) {
      emit = listener
      // One that arrived after the launch shortcut was read would otherwise wait for nobody.
      val late = if (initialTaken) pending else null
      if (late != null) pending = null
      late
    }
    late?.let(listener)
  }

  fun stopListening() {
    synchronized(lock) { emit = null }
  }
}
