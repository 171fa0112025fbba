const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Below Android 10 the web view's download listener asks for WRITE_EXTERNAL_STORAGE before it
// hands the file to the download manager, and shows its "cannot download" toast when the
// manifest lacks it (react-native-webview RNCWebViewModuleImpl.grantFileDownloaderPermissions,
// which returns true from API 29 on). So the permission is declared for API 28 and below only.
// The template declares it with maxSdkVersion 32, and a library may too (expo-file-system
// does): `tools:replace` makes this cap win the manifest merge over theirs.
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const DOWNLOAD_MAX_SDK = '28';

/** @param {AndroidConfig.Manifest.AndroidManifest} androidManifest */
function setDownloadStoragePermission(androidManifest) {
  androidManifest = AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const list = (androidManifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['android:name'] !== WRITE_EXTERNAL_STORAGE
  );
  list.push({
    $: /** @type {any} */ ({
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': DOWNLOAD_MAX_SDK,
      'tools:replace': 'android:maxSdkVersion',
    }),
  });
  androidManifest.manifest['uses-permission'] = list;
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDownloadStorage = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = setDownloadStoragePermission(c.modResults);
    return c;
  });

module.exports = withDownloadStorage;
module.exports.WRITE_EXTERNAL_STORAGE = WRITE_EXTERNAL_STORAGE;
module.exports.DOWNLOAD_MAX_SDK = DOWNLOAD_MAX_SDK;
