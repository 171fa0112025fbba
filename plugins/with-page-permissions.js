const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// What each entry of the `pagePermissions` setting declares on Android. The web view asks the
// user only for permissions the manifest declares and refuses the page otherwise
// (react-native-webview RNCWebChromeClient.onPermissionRequest: VIDEO_CAPTURE -> CAMERA,
// AUDIO_CAPTURE -> RECORD_AUDIO; onGeolocationPermissionsShowPrompt -> ACCESS_FINE_LOCATION,
// asked only with `geolocationEnabled`). The engine's WebRTC audio also needs
// MODIFY_AUDIO_SETTINGS (a normal permission, no prompt). Coarse location goes with fine: from
// Android 12 the permission controller ends a request of fine location alone without a dialog
// (`GrantPermissionsViewModel`) and offers "Approximate" for a request of both, which
// MainActivity makes of the library's request of fine location alone
// (with-permission-queue.js).
const ANDROID_PERMISSIONS = {
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
};

// Play filters out devices without the hardware a permission implies (CAMERA: a back camera
// with autofocus; RECORD_AUDIO: a microphone) unless the app says it does not require it; the
// page can still use a front camera, or do without.
const OPTIONAL_FEATURES = {
  camera: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  microphone: ['android.hardware.microphone'],
  location: [],
};

/** @typedef {keyof typeof ANDROID_PERMISSIONS} PagePermission */
const PAGE_PERMISSIONS = /** @type {PagePermission[]} */ (Object.keys(ANDROID_PERMISSIONS));

/**
 * The Android permissions a list of page permissions declares, in the list's order.
 * @param {readonly PagePermission[]} pagePermissions
 */
function androidPermissionsFor(pagePermissions) {
  return pagePermissions.flatMap((p) => ANDROID_PERMISSIONS[p]);
}

/**
 * Declares what the listed page permissions need. iOS keeps the camera and microphone reasons
 * in every build (a file input's "Take Photo or Video" needs them); location adds its own.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{
 *   pagePermissions: readonly PagePermission[],
 *   locationUsage: string,
 * }>}
 */
const withPagePermissions = (config, { pagePermissions, locationUsage }) => {
  const declared = androidPermissionsFor(pagePermissions);
  const unlisted = androidPermissionsFor(
    PAGE_PERMISSIONS.filter((p) => !pagePermissions.includes(p))
  );
  config = withAndroidManifest(config, (c) => {
    c.modResults = AndroidConfig.Manifest.ensureToolsAvailable(c.modResults);
    const all = new Set([...declared, ...unlisted]);
    const list = (c.modResults.manifest['uses-permission'] ?? []).filter(
      (p) => !all.has(p.$['android:name'])
    );
    for (const name of declared) list.push({ $: { 'android:name': name } });
    // Removed from the merged manifest whichever library declares them: a declared but
    // ungranted CAMERA would also drop the camera from the page's file inputs
    // (RNCWebViewModuleImpl.needsCameraPermission).
    for (const name of unlisted) {
      list.push({ $: /** @type {any} */ ({ 'android:name': name, 'tools:node': 'remove' }) });
    }
    c.modResults.manifest['uses-permission'] = list;
    const features = pagePermissions.flatMap((p) => OPTIONAL_FEATURES[p]);
    const manifest = /** @type {Record<string, any>} */ (c.modResults.manifest);
    manifest['uses-feature'] = [
      ...(manifest['uses-feature'] ?? []).filter(
        (/** @type {any} */ f) => !features.includes(f.$['android:name'])
      ),
      ...features.map((name) => ({ $: { 'android:name': name, 'android:required': 'false' } })),
    ];
    return c;
  });
  return withInfoPlist(config, (c) => {
    if (pagePermissions.includes('location')) {
      c.modResults.NSLocationWhenInUseUsageDescription = locationUsage;
    } else {
      delete c.modResults.NSLocationWhenInUseUsageDescription;
    }
    return c;
  });
};

module.exports = withPagePermissions;
module.exports.ANDROID_PERMISSIONS = ANDROID_PERMISSIONS;
module.exports.androidPermissionsFor = androidPermissionsFor;
module.exports.OPTIONAL_FEATURES = OPTIONAL_FEATURES;
