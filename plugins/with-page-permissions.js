const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// What each entry of the `pagePermissions` setting declares on Android. The web view asks the
// user only for permissions the manifest declares and refuses the page otherwise
// (react-native-webview RNCWebChromeClient.onPermissionRequest: VIDEO_CAPTURE -> CAMERA,
// AUDIO_CAPTURE -> RECORD_AUDIO; onGeolocationPermissionsShowPrompt -> ACCESS_FINE_LOCATION,
// asked only with `geolocationEnabled`). The engine's WebRTC audio also needs
// MODIFY_AUDIO_SETTINGS (a normal permission, no prompt). Coarse location goes with fine: from
// Android 12 the prompt offers "approximate" only for a request of both, and some Android 12
// releases ignore a request of fine location alone, which is the library's (platform
// behaviour, not in node_modules).
const ANDROID_PERMISSIONS = {
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
};

/** @typedef {keyof typeof ANDROID_PERMISSIONS} PagePermission */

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
  config = withAndroidManifest(config, (c) => {
    const list = c.modResults.manifest['uses-permission'] ?? [];
    for (const name of androidPermissionsFor(pagePermissions)) {
      // Replaces a blocked (tools:node="remove") entry of the same name as well.
      const i = list.findIndex((p) => p.$['android:name'] === name);
      if (i >= 0) list.splice(i, 1);
      list.push({ $: { 'android:name': name } });
    }
    c.modResults.manifest['uses-permission'] = list;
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
