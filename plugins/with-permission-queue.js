const { mergeKotlin, withKotlinMainActivity } = require('./kotlin-main-activity');

// Every runtime permission request of the app reaches the activity's
// `requestPermissions(String[], int, PermissionListener)`: React Native's PermissionsAndroid
// (`PermissionsModule.requestPermission`, from its own thread) and react-native-webview's camera,
// microphone and location requests (`RNCWebViewPermissions`, as patches/ leaves it) and download
// storage (`RNCWebViewModuleImpl.grantFileDownloaderPermissions`).
// `ReactActivityDelegate.requestPermissions` keeps one listener, replaced by the next request,
// and Android answers a request made while a dialog is up with empty results
// (`Activity.requestPermissions`), so overlapping requests would lose their answers. MainActivity
// therefore asks one request at a time and answers each caller with its own permissions' state.
// Fine location asked alone is ignored by Android 12 and later: asked here with coarse location,
// it counts as granted with either, so "Approximate" reaches the caller; the engine reads
// location at whatever precision the app holds (Chromium `LocationProviderAndroid`). A listener
// that throws is logged and the queue goes on: thrown from where the delegate delivers results
// (`ReactActivityDelegate.onResume`), it would end the app.

const IMPORTS_TAG = 'pellora-permission-queue-imports';
const TAG = 'pellora-permission-queue';

const IMPORTS = `import android.Manifest
import android.content.pm.PackageManager
import android.util.Log
import com.facebook.react.modules.core.PermissionListener`;

/** What MainActivity gains, inside its class. */
const MEMBERS = `  // One permission request at a time, each caller answered once with its own permissions' state.
  // The requests waiting behind a question the user decided (granted, or refused with a rationale
  // to show) get that answer rather than the same dialog again; a dialog dismissed or interrupted
  // decides nothing, so they are asked in turn. Fine location asked alone is asked with coarse
  // location and counts as granted with either.
  private class PermissionAsk(
    val permissions: Array<String>,
    val requestCode: Int,
    val listener: PermissionListener?
  ) {
    val fineAlone = Manifest.permission.ACCESS_FINE_LOCATION in permissions &&
      Manifest.permission.ACCESS_COARSE_LOCATION !in permissions
    // What its dialog asks for.
    val asked = if (fineAlone) permissions + Manifest.permission.ACCESS_COARSE_LOCATION else permissions
  }

  private val permissionAsks = mutableListOf<PermissionAsk>()
  // The request whose question is on screen; null while none is.
  private var permissionAsking: PermissionAsk? = null

  override fun requestPermissions(
    permissions: Array<String>,
    requestCode: Int,
    listener: PermissionListener?
  ) {
    runOnUiThread {
      permissionAsks.add(PermissionAsk(permissions, requestCode, listener))
      askNextPermissions()
    }
  }

  private fun askNextPermissions() {
    while (permissionAsking == null) {
      val ask = permissionAsks.firstOrNull() ?: return
      if (ask.fineAlone && isGranted(Manifest.permission.ACCESS_COARSE_LOCATION)) {
        permissionAsks.remove(ask)
        answerPermissions(ask)
        continue
      }
      permissionAsking = ask
      super.requestPermissions(ask.asked, ask.requestCode, PermissionListener { _, _, _ ->
        if (permissionAsking === ask) permissionsAnswered(ask)
        // Kept by the delegate: a listener cleared here would clear the next question's.
        false
      })
    }
  }

  private fun permissionsAnswered(ask: PermissionAsk) {
    val decided = ask.asked.filter { isGranted(it) || shouldShowRequestPermissionRationale(it) }
    val answered = permissionAsks.filter { it === ask || decided.containsAll(it.asked.toList()) }
    permissionAsks.removeAll(answered)
    permissionAsking = null
    // A request a listener makes joins the queue.
    answered.forEach(::answerPermissions)
    askNextPermissions()
  }

  private fun answerPermissions(ask: PermissionAsk) {
    val results = IntArray(ask.permissions.size) { i ->
      val permission = ask.permissions[i]
      val granted = isGranted(permission) ||
        (ask.fineAlone && permission == Manifest.permission.ACCESS_FINE_LOCATION &&
          isGranted(Manifest.permission.ACCESS_COARSE_LOCATION))
      if (granted) PackageManager.PERMISSION_GRANTED else PackageManager.PERMISSION_DENIED
    }
    try {
      ask.listener?.onRequestPermissionsResult(ask.requestCode, ask.permissions, results)
    } catch (e: RuntimeException) {
      Log.e("MainActivity", "A permission listener failed", e)
    }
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
