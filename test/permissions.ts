import { Platform } from 'react-native';

// Android's runtime permissions as the platform and React Native's `PermissionsModule` answer
// them, and the library's photo input, which depends on them.
//
// - `PermissionsModule.requestMultiplePermissions` leaves out what is granted, asks the activity
//   for the rest in one dialog, and reports each refused permission as "denied" when the system
//   would show a rationale (`shouldShowRequestPermissionRationale`), else "never_ask_again".
// - The platform refuses without a dialog a permission the manifest does not declare, one the
//   user blocked (a second refusal, from Android 11), and, from Android 12, fine location asked
//   without coarse location in the same request.
// - From Android 12 the location dialog offers "approximate": coarse granted, fine refused.

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const CAMERA = 'android.permission.CAMERA';

/** What the user taps in the next permission dialog. */
export type Answer = 'allow' | 'deny' | 'approximate';

const device = {
  granted: new Set<string>(),
  refusals: new Map<string, number>(),
  answer: 'allow' as Answer,
  /** The permissions each dialog shown asked for, in order. */
  dialogs: [] as string[][],
};

/**
 * What the generated manifest declares for the settings the test runs with, read when asked: a
 * test file's own settings are mocked after this module is loaded.
 */
function declared(): readonly string[] {
  const { androidPermissionsFor } = jest.requireActual('../plugins/with-page-permissions');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return androidPermissionsFor(require('../app.settings').pagePermissions);
}

const api = () => (typeof Platform.Version === 'number' ? Platform.Version : 35);

function blocked(permission: string): boolean {
  return (device.refusals.get(permission) ?? 0) >= 2 && api() >= 30;
}

function rationale(permission: string): boolean {
  return declared().includes(permission) && device.refusals.has(permission) && !blocked(permission);
}

async function requestMultiplePermissions(permissions: string[]): Promise<Record<string, string>> {
  const toAsk = permissions.filter((p) => !device.granted.has(p));
  const shown = toAsk.filter(
    (p) =>
      declared().includes(p) &&
      !blocked(p) &&
      !(p === FINE && api() >= 31 && !toAsk.includes(COARSE))
  );
  if (shown.length > 0) {
    device.dialogs.push(shown);
    for (const p of shown) {
      const grants = device.answer === 'allow' || (device.answer === 'approximate' && p !== FINE);
      if (grants) device.granted.add(p);
      else device.refusals.set(p, (device.refusals.get(p) ?? 0) + 1);
    }
  }
  const result: Record<string, string> = {};
  for (const p of permissions) {
    result[p] = device.granted.has(p) ? 'granted' : rationale(p) ? 'denied' : 'never_ask_again';
  }
  return result;
}

export const PermissionsStandIn = {
  checkPermission: async (permission: string) => device.granted.has(permission),
  shouldShowRequestPermissionRationale: async (permission: string) => rationale(permission),
  requestPermission: async (permission: string) =>
    (await requestMultiplePermissions([permission]))[permission],
  requestMultiplePermissions,
};

/** The user will answer the next dialogs so. */
export function userWillAnswer(answer: Answer) {
  device.answer = answer;
}

/** The user had granted these before (an earlier run, the system settings). */
export function alreadyGranted(...permissions: string[]) {
  for (const p of permissions) device.granted.add(p);
}

/** The permission dialogs shown so far. */
export function permissionDialogs(): string[][] {
  return device.dialogs;
}

export function isGranted(permission: string): boolean {
  return device.granted.has(permission);
}

export function resetPermissions() {
  device.granted.clear();
  device.refusals.clear();
  device.answer = 'allow';
  device.dialogs = [];
}

/**
 * What a file input starts (`RNCWebViewModuleImpl.startPhotoPickerIntent`): the camera's
 * intents only when CAMERA is not "needed" (`needsCameraPermission`: declared and not granted).
 * A `capture` input starts the camera alone, or nothing (the page's callback is never
 * answered); another starts the chooser, with the camera or without it.
 */
export function fileInputOpens(capture: boolean): 'camera' | 'files and camera' | 'files' | null {
  const cameraDropped = declared().includes(CAMERA) && !device.granted.has(CAMERA);
  if (capture) return cameraDropped ? null : 'camera';
  return cameraDropped ? 'files' : 'files and camera';
}
