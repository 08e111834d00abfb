package app.tovrin.launchershortcuts

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Hands the intents that start or reach the main activity to the inbox. */
class LauncherShortcutsPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(ShortcutIntentListener())
}

private class ShortcutIntentListener : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity?, savedInstanceState: Bundle?) {
    // A recreated activity still holds the intent it was first started with: that one was taken.
    if (savedInstanceState == null) ShortcutInbox.arrived(activity?.intent)
  }

  override fun onNewIntent(intent: Intent?): Boolean {
    ShortcutInbox.arrived(intent)
    return false
  }
}
