package expo.modules

import android.app.Activity
import android.app.AppProcess
import android.content.Intent
import android.content.res.Configuration
import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.modules.core.PermissionListener

/**
 * expo's wrapper of the activity delegate (expo/android .../ReactActivityDelegateWrapper.kt) with
 * its lifecycle forwarding. It forwards each call inside `activity.lifecycleScope.launch` under
 * a mutex once the app has loaded (`launchLifecycleScopeWithLock`): lifecycleScope runs on
 * Dispatchers.Main.immediate, so a call made on the main thread runs at once and one made on
 * another thread is posted to it. Its onCreate builds the React delegate itself and loads the
 * app (not the wrapped delegate's onCreate); its onNewIntent drops an intent that comes before
 * the app has loaded. The lifecycle listeners of the linked expo packages (status bar, system
 * UI, edge to edge) handle neither intents nor permissions and are left out.
 */
class ReactActivityDelegateWrapper(
  private val activity: ReactActivity,
  private val isNewArchitectureEnabled: Boolean,
  internal var delegate: ReactActivityDelegate
) : ReactActivityDelegate(activity, null) {
  constructor(activity: ReactActivity, delegate: ReactActivityDelegate) :
    this(activity, false, delegate)

  private var loadAppReady = false

  private fun launchLifecycleScopeWithLock(block: () -> Unit) {
    val phone = AppProcess.of(activity).phone()
    if (phone.onMainThread()) block() else phone.post(block)
  }

  override fun getMainComponentName(): String? {
    return delegate.mainComponentName
  }

  override fun getLaunchOptions(): Bundle? {
    return invokeDelegateMethod("getLaunchOptions")
  }

  override fun composeLaunchOptions(): Bundle? {
    return invokeDelegateMethod("composeLaunchOptions")
  }

  // Its own React delegate, with the wrapped delegate's launch options, starts the app's tree.
  override fun onCreate(savedInstanceState: Bundle?) {
    launchLifecycleScopeWithLock {
      loadAppReady = true
      if (mainComponentName != null) AppProcess.of(activity).reactTreeStarted(composeLaunchOptions())
    }
  }

  @Suppress("UNCHECKED_CAST")
  private fun <T> invokeDelegateMethod(name: String): T {
    val method = ReactActivityDelegate::class.java.getDeclaredMethod(name)
    method.isAccessible = true
    return method.invoke(delegate) as T
  }

  override fun onResume() {
    launchLifecycleScopeWithLock { delegate.onResume() }
  }

  override fun onPause() {
    launchLifecycleScopeWithLock { delegate.onPause() }
  }

  override fun onDestroy() {
    launchLifecycleScopeWithLock { delegate.onDestroy() }
  }

  override fun onNewIntent(intent: Intent?): Boolean {
    if (!loadAppReady) {
      return false
    }
    return delegate.onNewIntent(intent)
  }

  override fun requestPermissions(permissions: Array<out String>, requestCode: Int, listener: PermissionListener?) {
    launchLifecycleScopeWithLock { delegate.requestPermissions(permissions, requestCode, listener) }
  }

  override fun onRequestPermissionsResult(requestCode: Int, permissions: Array<out String>, grantResults: IntArray) {
    launchLifecycleScopeWithLock { delegate.onRequestPermissionsResult(requestCode, permissions, grantResults) }
  }

  override fun onConfigurationChanged(newConfig: Configuration) {
    delegate.onConfigurationChanged(newConfig)
  }

  override fun getPlainActivity(): Activity {
    return activity
  }

  override fun isFabricEnabled(): Boolean {
    return true
  }
}
