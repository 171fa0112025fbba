import { type Permission, PermissionsAndroid, Platform } from 'react-native';

import settings from '../app.settings';

// What the web application may ask the device for, from the `pagePermissions` setting; the
// build declares the matching platform permissions and usage texts.

const listed = (entry: 'camera' | 'microphone' | 'location') =>
  (settings.pagePermissions as readonly string[]).includes(entry);

/**
 * Android: the page's location requests reach the app only with geolocation on
 * (`RNCWebViewManagerImpl.setGeolocationEnabled`; then
 * `RNCWebChromeClient.onGeolocationPermissionsShowPrompt` grants it once ACCESS_FINE_LOCATION
 * is). Camera and microphone need no prop: `onPermissionRequest` asks for them as the page does.
 */
export const ANDROID_PAGE_ACCESS = { geolocationEnabled: listed('location') } as const;

/**
 * iOS: camera and microphone capture for the page (`RNCWebViewImpl
 * requestMediaCapturePermissionForOrigin`). Listed, a request from the host of the page shown
 * is granted without WebKit's prompt on every launch, other hosts get the prompt; not listed,
 * every request is refused at once. The system's own camera and microphone prompts come first
 * either way, and a file input's "Take Photo" is not affected.
 */
export const IOS_PAGE_ACCESS = {
  mediaCapturePermissionGrantType:
    listed('camera') || listed('microphone') ? 'grantIfSameHostElsePrompt' : 'deny',
} as const;

/**
 * The Android permissions the app asks for itself, because the library cannot:
 * - CAMERA: declared but not granted, it makes the library leave the camera out of the page's
 *   file inputs, and gives a `capture` input nothing to start at all
 *   (`RNCWebViewModuleImpl.startPhotoPickerIntent` after `needsCameraPermission`); the library
 *   asks for it only for the page's own camera stream (`RNCWebChromeClient.onPermissionRequest`).
 * - Location: the library asks for ACCESS_FINE_LOCATION alone
 *   (`onGeolocationPermissionsShowPrompt`), which Android 12 and later ignore without
 *   ACCESS_COARSE_LOCATION in the same request (platform behaviour); asked together here, the
 *   library then finds fine location granted.
 * The microphone is asked for by the library when the page wants it.
 */
const ASKED_BY_THE_APP: Permission[] = [
  ...(listed('camera') ? [PermissionsAndroid.PERMISSIONS.CAMERA] : []),
  ...(listed('location')
    ? [
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
      ]
    : []),
];

/**
 * Asks, in one system dialog, for those of them not granted yet. Called once the first page is
 * shown, so the user sees the web application before the question. A refusal stands until the
 * next launch; Android itself stops asking after a second one.
 */
export function askForPageAccess(): Promise<unknown> {
  if (Platform.OS !== 'android' || ASKED_BY_THE_APP.length === 0) return Promise.resolve();
  return Promise.all(ASKED_BY_THE_APP.map((p) => PermissionsAndroid.check(p))).then((granted) => {
    const missing = ASKED_BY_THE_APP.filter((_, i) => !granted[i]);
    return missing.length > 0 ? PermissionsAndroid.requestMultiple(missing) : null;
  });
}
