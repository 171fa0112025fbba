import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import settings from '../../app.settings';
import { loadPage, pageEvent, send, theWebView } from '../../test/native_webview';
import { renderApp } from '../../test/render_app';
import { launchSplash, SPLASH_FAILSAFE_MS } from '../launch_splash';

// expo-splash-screen's native module (SplashScreenModule), the one part that needs a device.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const nativeSplash = { hide: () => {}, preventAutoHideAsync: async () => true };
  return {
    ...actual,
    nativeSplash,
    requireOptionalNativeModule: (name: string) =>
      name === 'ExpoSplashScreen' ? nativeSplash : actual.requireOptionalNativeModule(name),
  };
});
const nativeSplash: { hide(): void; preventAutoHideAsync(): Promise<boolean> } =
  jest.requireMock('expo-modules-core').nativeSplash;

let hide: jest.SpyInstance;
let prevent: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  hide = jest.spyOn(nativeSplash, 'hide');
  prevent = jest.spyOn(nativeSplash, 'preventAutoHideAsync');
  launchSplash.hold();
});
afterEach(() => {
  jest.useRealTimers();
});

const URL_ = settings.startUrl;

const endings: [string, () => void][] = [
  ['the first page finished', () => loadPage(theWebView(), URL_, false)],
  [
    'a failed load',
    () => {
      send(theWebView(), 'onLoadingStart', pageEvent(URL_, false));
      send(theWebView(), 'onLoadingError', pageEvent(URL_, false, { code: -1009 }));
    },
  ],
  [
    'a lost web content process',
    () =>
      Platform.OS === 'android'
        ? send(theWebView(), 'onRenderProcessGone', { url: URL_, didCrash: true })
        : send(theWebView(), 'onContentProcessDidTerminate', { url: URL_ }),
  ],
];

test('the splash is held before the first render and stays while the first page loads', () => {
  expect(prevent).toHaveBeenCalledTimes(1);
  renderApp();
  send(theWebView(), 'onLoadingStart', pageEvent(URL_, false));
  send(theWebView(), 'onLoadingProgress', pageEvent(URL_, false, { progress: 0.6 }));
  act(() => jest.advanceTimersByTime(SPLASH_FAILSAFE_MS - 1));
  expect(hide).not.toHaveBeenCalled();
});

test.each(endings)('it is hidden once, on %s', (_name, ending) => {
  renderApp();
  ending();
  expect(hide).toHaveBeenCalledTimes(1);
  // Later pages and the failsafe hide nothing more.
  loadPage(theWebView(), URL_ + '/next', true);
  act(() => jest.advanceTimersByTime(2 * SPLASH_FAILSAFE_MS));
  expect(hide).toHaveBeenCalledTimes(1);
});

test('a first load that never ends is cut short by the failsafe, once', () => {
  renderApp();
  send(theWebView(), 'onLoadingStart', pageEvent(URL_, false));
  act(() => jest.advanceTimersByTime(SPLASH_FAILSAFE_MS));
  expect(hide).toHaveBeenCalledTimes(1);
  loadPage(theWebView(), URL_, false);
  expect(hide).toHaveBeenCalledTimes(1);
});

test('a refused hold does not break the launch', async () => {
  prevent.mockRejectedValue(new Error('no splash here'));
  launchSplash.hold();
  await act(async () => {});
  renderApp();
  loadPage(theWebView(), URL_, false);
  expect(hide).toHaveBeenCalledTimes(1);
});
