package app.tovrin.launchershortcuts

import android.annotation.TargetApi
import android.content.Context
import android.content.Intent
import android.content.pm.ShortcutInfo
import android.content.pm.ShortcutManager
import android.graphics.drawable.Icon
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class ShortcutItem : Record {
  @Field val id: String = ""
  @Field val title: String = ""
  @Field val icon: String? = null
}

class LauncherShortcutsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("LauncherShortcuts")

    Events("onShortcut")

    Function("takeInitial") {
      ShortcutInbox.takeInitial()
    }

    AsyncFunction("setItems") { items: List<ShortcutItem> ->
      // App shortcuts exist from Android 7.1 on; older launchers show none.
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N_MR1) {
        val manager = context.getSystemService(ShortcutManager::class.java)
        manager.dynamicShortcuts = items.map { shortcutInfo(it) }
      }
    }

    OnStartObserving {
      ShortcutInbox.startListening { shortcut -> sendEvent("onShortcut", shortcut) }
    }

    OnStopObserving {
      ShortcutInbox.stopListening()
    }
  }

  // Called only from Android 7.1 on (see setItems).
  @TargetApi(Build.VERSION_CODES.N_MR1)
  private fun shortcutInfo(item: ShortcutItem): ShortcutInfo {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName)
      ?: throw IllegalStateException("The app has no launcher activity")
    val intent = Intent(launch)
      .setAction(ShortcutInbox.ACTION)
      .putExtra(ShortcutInbox.EXTRA_ID, item.id)
      .putExtra(ShortcutInbox.EXTRA_TITLE, item.title)
    val builder = ShortcutInfo.Builder(context, item.id)
      .setShortLabel(item.title)
      .setLongLabel(item.title)
      .setIntent(intent)
    iconResource(item.icon)?.let { builder.setIcon(Icon.createWithResource(context, it)) }
    return builder.build()
  }

  /** A drawable or mipmap of the app by name, or null when there is none. */
  private fun iconResource(name: String?): Int? {
    if (name.isNullOrEmpty()) return null
    val resources = context.resources
    return listOf("drawable", "mipmap")
      .map { resources.getIdentifier(name, it, context.packageName) }
      .firstOrNull { it != 0 }
  }
}
