const { withAndroidManifest } = require('expo/config-plugins');

// A file input with `capture` starts the bare camera intent after `resolveActivity`
// (react-native-webview RNCWebViewModuleImpl.startPhotoPickerIntent); from Android 11 package
// visibility hides the camera app from that look-up unless the manifest queries its action, and
// the page's file callback is then never answered. The chooser of a plain file input offers the
// same intents as extras.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function addCaptureQueries(androidManifest) {
  const manifest = /** @type {Record<string, any>} */ (androidManifest.manifest);
  manifest.queries ??= [{}];
  const queries = manifest.queries[0];
  queries.intent ??= [];
  /** @type {(action: string) => boolean} */
  const present = (action) =>
    queries.intent.some(
      (/** @type {any} */ i) =>
        (i.action ?? []).some((/** @type {any} */ a) => a.$['android:name'] === action) &&
        !i.data &&
        !i.category
    );
  for (const action of CAPTURE_ACTIONS) {
    if (!present(action)) queries.intent.push({ action: [{ $: { 'android:name': action } }] });
  }
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCaptureQueries = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = addCaptureQueries(c.modResults);
    return c;
  });

module.exports = withCaptureQueries;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
