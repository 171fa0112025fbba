const { withAndroidManifest } = require('expo/config-plugins');

// The only other apps the app looks up are camera apps. A file input with `capture` starts the
// bare camera intent after `resolveActivity` (react-native-webview
// RNCWebViewModuleImpl.startPhotoPickerIntent); from Android 11 package visibility hides the
// camera app from that look-up unless the manifest queries its action, and the page's file
// callback is then never answered. The chooser of a plain file input offers the same intents as
// extras. The template's query for browsers (VIEW of https, for `Linking.canOpenURL`) goes: the
// app hands no link to another app. The web view library's own queries (payment apps) come from
// its manifest in the Gradle merge.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function setCaptureQueries(androidManifest) {
  const manifest = /** @type {Record<string, any>} */ (androidManifest.manifest);
  manifest.queries = [
    { intent: CAPTURE_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] })) },
  ];
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCaptureQueries = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = setCaptureQueries(c.modResults);
    return c;
  });

module.exports = withCaptureQueries;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
