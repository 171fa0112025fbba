// What the web application may ask the device for, one row per text of the `permissionTexts`
// setting: the one table the settings check (app.settings.checks.js), the build
// (plugins/with-page-permissions.js), the app (its `PagePermission` type, and `APP_ASKS` in the
// Android web view, whose bundle carries that value in place of this file: app.settings.babel.js)
// and the tests read. A row marked `entry` is a value `pagePermissions` may list: listed, the build
// declares its platform permissions and each platform's web view lets the page use it; unlisted,
// its Android permissions are removed whichever library declares them. The checks of the
// generated projects write their expected values out, for every row here
// (test/setting_scenarios.js). Plain CommonJS: Expo's config loader evaluates the plugins without
// compiling what they import.
//
// Android: the web view asks the user only for permissions the manifest declares and refuses
// the page otherwise (react-native-webview RNCWebChromeClient.onPermissionRequest:
// VIDEO_CAPTURE -> CAMERA, AUDIO_CAPTURE -> RECORD_AUDIO; onGeolocationPermissionsShowPrompt ->
// ACCESS_FINE_LOCATION, asked only with `geolocationEnabled`). Play filters out devices without
// the hardware a permission implies (CAMERA: a back camera with autofocus; RECORD_AUDIO: a
// microphone) unless the app says it does not require it; the page can still use a front
// camera, or do without.
//
// iOS: each text is the Info.plist usage description iOS shows when it first asks; a build
// without the text that something in the app needs is ended by iOS when that is used.

/**
 * @typedef {object} PagePermissionRow
 * @property {boolean} entry whether `pagePermissions` may list it
 * @property {readonly string[]} android the Android permissions declared while it is listed
 * @property {readonly string[]} optionalHardware Android hardware features it implies, declared
 *   not required while it is listed
 * @property {boolean} appAsks whether the app asks for its Android permissions itself, as the
 *   first page starts, rather than when the page asks
 * @property {string} iosUsageKey the Info.plist key that carries its text
 * @property {boolean} iosTextAlways whether every build carries the text, listed or not
 * @property {string} use why the text is shown, for the settings check's message
 */

const PAGE_PERMISSIONS = /** @satisfies {Record<string, PagePermissionRow>} */ ({
  camera: {
    entry: true,
    android: ['android.permission.CAMERA'],
    optionalHardware: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    // Asked for by the app itself: react-native-webview never asks for the camera for a file
    // input, and while it is declared but not granted leaves the camera out of the page's photo
    // inputs and gives a `capture` input nothing to start (RNCWebViewModuleImpl
    // .startPhotoPickerIntent after needsCameraPermission). For the same reason an unlisted
    // camera is removed from the manifest, whichever library declares it.
    appAsks: true,
    iosUsageKey: 'NSCameraUsageDescription',
    // A page's file input offers "Take Photo or Video"; without the text iOS ends the app when
    // the camera opens.
    iosTextAlways: true,
    use: 'the web application uses the camera',
  },
  microphone: {
    entry: true,
    // The engine's WebRTC audio also needs MODIFY_AUDIO_SETTINGS (a normal permission, no prompt).
    android: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    optionalHardware: ['android.hardware.microphone'],
    appAsks: false,
    iosUsageKey: 'NSMicrophoneUsageDescription',
    // A file input's "Take Photo or Video" records sound with a video: needed in every build
    // with the camera's text.
    iosTextAlways: true,
    use: 'the web application records sound',
  },
  location: {
    entry: true,
    // Coarse location goes with fine: from Android 12 the permission controller ends a request of
    // fine location alone without a dialog (`GrantPermissionsViewModel`) and offers
    // "Approximate" for a request of both, which MainActivity makes of the library's request of
    // fine location alone (plugins/with-permission-queue.js).
    android: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    optionalHardware: [],
    appAsks: false,
    iosUsageKey: 'NSLocationWhenInUseUsageDescription',
    iosTextAlways: false,
    use: 'the web application uses the location',
  },
  photos: {
    // Not the page's to ask for: WKWebView's long-press menu on an image offers "Save to Photos"
    // (react-native-webview leaves it on: `allowsLinkPreview` in RNCWebViewImpl initWithFrame),
    // and without the text iOS ends the app when the user taps it.
    entry: false,
    android: [],
    optionalHardware: [],
    appAsks: false,
    iosUsageKey: 'NSPhotoLibraryAddUsageDescription',
    iosTextAlways: true,
    use: 'images saved from the web application go to the photo library',
  },
});

/** @typedef {typeof PAGE_PERMISSIONS} PagePermissionTable */
/** A text of `permissionTexts`, one per row. @typedef {keyof PagePermissionTable} PermissionText */
/**
 * A value `pagePermissions` may list.
 * @typedef {{ [K in PermissionText]: PagePermissionTable[K]['entry'] extends true ? K : never }[PermissionText]} PagePermission
 */

const PERMISSION_TEXTS = /** @type {PermissionText[]} */ (Object.keys(PAGE_PERMISSIONS));
const ENTRIES = /** @type {PagePermission[]} */ (
  PERMISSION_TEXTS.filter((name) => PAGE_PERMISSIONS[name].entry)
);

/**
 * The Android permissions the app asks for itself, as its first page starts, by page
 * permission: those of the rows marked `appAsks`. Read by the Android web view, whose bundle
 * carries this value in place of the table (app.settings.babel.js).
 * @type {Partial<Record<PagePermission, readonly string[]>>}
 */
const APP_ASKS = Object.fromEntries(
  ENTRIES.filter((p) => PAGE_PERMISSIONS[p].appAsks).map((p) => [p, PAGE_PERMISSIONS[p].android])
);

/**
 * The Android permissions a list of page permissions declares, in the list's order.
 * @param {readonly PagePermission[]} pagePermissions
 */
function androidPermissionsFor(pagePermissions) {
  return pagePermissions.flatMap((p) => PAGE_PERMISSIONS[p].android);
}

module.exports = { PAGE_PERMISSIONS, PERMISSION_TEXTS, ENTRIES, APP_ASKS, androidPermissionsFor };
