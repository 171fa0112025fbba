const { mergeKotlin, withKotlinMainActivity } = require('./kotlin-main-activity');

// Every runtime permission request of the app reaches the activity's
// `requestPermissions(String[], int, PermissionListener)`: React Native's PermissionsAndroid
// (`PermissionsModule.requestPermission`, from its own thread) and react-native-webview's camera,
// microphone and location requests (`RNCWebChromeClient.requestPermissions`) and download storage
// (`RNCWebViewModuleImpl.grantFileDownloaderPermissions`). `ReactActivityDelegate.requestPermissions`
// keeps one listener, replaced by the next request, and Android answers a request made while a
// dialog is up with empty results (`Activity.requestPermissions`), so overlapping requests lose
// their answers and the library's later requests wait behind the lost one for ever. MainActivity
// therefore asks one request at a time and answers each caller with its own permissions' state.
// The library asks for fine location alone (`onGeolocationPermissionsShowPrompt`), which Android
// 12 and later ignore, and gives the page location only when fine location is granted: asked here
// with coarse location, it counts as granted with either, so "Approximate" reaches the page; the
// engine reads location at whatever precision the app holds (Chromium `LocationProviderAndroid`).

const IMPORTS_TAG = 'pellora-permission-queue-imports';
const TAG = 'pellora-permission-queue';

const IMPORTS = `import android.Manifest
import android.content.pm.PackageManager
import com.facebook.react.modules.core.PermissionListener`;

/** What MainActivity gains, inside its class. */
const MEMBERS = `  // One permission request at a time, each caller answered with its own permissions' state; a
  // request waiting behind a question that covers it gets that answer, not the same dialog again.
  // Fine location asked alone is asked with coarse location and counts as granted with either.
  private class PermissionAsk(
    val permissions: Array<String>,
    val requestCode: Int,
    val listener: PermissionListener?
  ) {
    val fineAlone = Manifest.permission.ACCESS_FINE_LOCATION in permissions &&
      Manifest.permission.ACCESS_COARSE_LOCATION !in permissions
  }

  private val permissionAsks = mutableListOf<PermissionAsk>()
  // The question on screen or being answered; null while none is.
  private var permissionsAsked: Array<String>? = null

  override fun requestPermissions(
    permissions: Array<String>,
    requestCode: Int,
    listener: PermissionListener?
  ) {
    runOnUiThread {
      permissionAsks.add(PermissionAsk(permissions, requestCode, listener))
      if (permissionsAsked == null) askNextPermissions()
    }
  }

  private fun askNextPermissions() {
    val ask = permissionAsks.firstOrNull() ?: return
    if (ask.fineAlone && isGranted(Manifest.permission.ACCESS_COARSE_LOCATION)) {
      permissionsAsked = ask.permissions
      answerPermissions()
      return
    }
    val asked =
      if (ask.fineAlone) ask.permissions + Manifest.permission.ACCESS_COARSE_LOCATION
      else ask.permissions
    permissionsAsked = asked
    super.requestPermissions(asked, ask.requestCode, PermissionListener { _, _, _ ->
      if (permissionsAsked === asked) answerPermissions()
      // Kept by the delegate: a listener cleared here would clear the next question's.
      false
    })
  }

  private fun answerPermissions() {
    val asked = permissionsAsked!!.toList()
    while (true) {
      val ask = permissionAsks.firstOrNull { asked.containsAll(it.permissions.toList()) } ?: break
      permissionAsks.remove(ask)
      val results = IntArray(ask.permissions.size) { i ->
        val permission = ask.permissions[i]
        val granted = isGranted(permission) ||
          (ask.fineAlone && permission == Manifest.permission.ACCESS_FINE_LOCATION &&
            isGranted(Manifest.permission.ACCESS_COARSE_LOCATION))
        if (granted) PackageManager.PERMISSION_GRANTED else PackageManager.PERMISSION_DENIED
      }
      // A request the listener makes waits in the queue, or is answered here if covered.
      ask.listener?.onRequestPermissionsResult(ask.requestCode, ask.permissions, results)
    }
    permissionsAsked = null
    askNextPermissions()
  }

  private fun isGranted(permission: String) =
    checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED`;

/**
 * MainActivity.kt's source with the queue merged in; the same source when it is there already.
 * @param {string} src
 */
function withPermissionQueueSource(src) {
  return mergeKotlin(
    src,
    [],
    [
      {
        tag: IMPORTS_TAG,
        code: IMPORTS,
        anchor: /^import com\.facebook\.react\.ReactActivity$/m,
        offset: 1,
        comment: '//',
      },
      {
        tag: TAG,
        code: MEMBERS,
        anchor: /^class MainActivity : ReactActivity\(\) \{$/m,
        offset: 1,
        comment: '//',
      },
    ]
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPermissionQueue = (config) =>
  withKotlinMainActivity(config, 'with-permission-queue', withPermissionQueueSource);

module.exports = withPermissionQueue;
module.exports.IMPORTS = IMPORTS;
module.exports.MEMBERS = MEMBERS;
module.exports.withPermissionQueueSource = withPermissionQueueSource;
