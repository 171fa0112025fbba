import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { NativeModules } from 'react-native';

import { resetAppState } from './app_state';
import { resetKeyboard } from './keyboard';
import { readWebViewPageFrom, resetLinking } from './linking';
import { resetNativeAnimated } from './native_animated';
import { NetInfoStandIn, resetNetwork } from './net_info';
import { resetPermissions } from './permissions';
import { madeViews } from './native_webview/shared';
import { resetNativeWebViews } from './native_webview/view';

// Only the device side is replaced: the native web view component and its native module.
// react-native-webview's own JavaScript runs as it does in the app.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { NativeWebViewStandIn, COMMANDS } = jest.requireActual('./native_webview/view');
  const Commands: Record<string, unknown> = {};
  for (const name of COMMANDS) {
    Commands[name] = (ref: { receiveCommand(n: string, a: unknown[]): void }, ...args: unknown[]) =>
      ref.receiveCommand(name, args);
  }
  return { __esModule: true, default: NativeWebViewStandIn, Commands };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// The safe-area native module, reporting a phone with a notch and a gesture bar.
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 47, right: 0, bottom: 34, left: 0 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      },
    }),
  },
}));

// The native side of React Native's back handling.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

// The native animation driver: animations the app runs with `useNativeDriver` run on it, as on a
// device, outside React's commits.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAnimatedModule', () => ({
  __esModule: true,
  default: jest.requireActual('./native_animated').NativeAnimatedStandIn,
}));

// Android's runtime permissions, as the platform answers them.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./permissions').PermissionsStandIn,
}));

// React Native's app state as the native modules report it, so tests can leave and return.
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: jest.requireActual('./app_state').AppStateStandIn,
}));

// React Native's own Linking runs over its native modules (the preset replaces all of Linking).
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking')
);
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./linking').IntentAndroidStandIn,
}));
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: jest.requireActual('./linking').LinkingManagerStandIn,
}));

// NetInfo's native module, in place of the preset's inert one, under the name its native code
// registers (`NetInfoModuleImpl.NAME`); the app reads it from `NativeModules` when its network
// hook subscribes.
Object.defineProperty(NativeModules, 'RNCNetInfo', {
  configurable: true,
  enumerable: true,
  get: () => NetInfoStandIn,
});

/**
 * A file's first render of the app loads what React Native requires only when a component first
 * renders (its views, Animated, StatusBar, the keyboard, back and event modules). With Jest's
 * transform cache cold, as on a fresh clone, every worker compiles those at once: seconds, more
 * on a busy machine. That first render is made here, once per file and under a timeout that fits
 * it, so each test keeps Jest's 5 s for its own behaviour and a hang there still fails fast.
 */
const FIRST_RENDER_TIMEOUT_MS = 60_000;

beforeAll(async () => {
  // Required here, after the test file's own mocks (edited settings, a replaced web view file).
  const { MyApp } = jest.requireActual<typeof import('../src/main')>('../src/main');
  const silenced = (['log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {})
  );
  try {
    const app = render(createElement(MyApp));
    // With links on, the web view renders once the launch-link answer is in.
    await act(async () => {});
    app.unmount();
  } catch {
    // A file that makes the render fail tests that itself; the modules are loaded either way.
  } finally {
    for (const spy of silenced) spy.mockRestore();
  }
}, FIRST_RENDER_TIMEOUT_MS);

// The page MainActivity saves is the one the app's web view shows (`WebView.getUrl`): the view
// made last, which a test may have unmounted already as it ends the app's React tree.
readWebViewPageFrom(() => madeViews().at(-1)?.url ?? null);

beforeEach(() => {
  resetNativeWebViews();
  resetAppState();
  resetLinking();
  resetNetwork();
  resetNativeAnimated();
  resetKeyboard();
  resetPermissions();
});
