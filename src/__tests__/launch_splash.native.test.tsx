import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import settings from '../../app.settings';
import {
  failNavigation,
  followLink,
  loseContentProcess,
  loseRenderer,
  pageEvent,
  renderApp,
  sendEvent,
  settle,
  theWebView,
} from '../../test/driver';
import { holdLaunchSplash } from '../launch_splash';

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

/** The longest the splash stays up for a first page that does not come. */
const FAILSAFE_MS = 10_000;

let hide: jest.SpyInstance;
let prevent: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  hide = jest.spyOn(nativeSplash, 'hide');
  prevent = jest.spyOn(nativeSplash, 'preventAutoHideAsync');
  holdLaunchSplash();
});
afterEach(() => {
  jest.useRealTimers();
});

const URL_ = settings.startUrl;

const endings: [string, () => void][] = [
  ['the first page finished', () => settle()],
  ['a failed load', () => failNavigation()],
  [
    'a lost web content process',
    () =>
      Platform.OS === 'android'
        ? loseRenderer(theWebView(), { didCrash: true, reportedUrl: URL_ })
        : loseContentProcess(),
  ],
];

test('the splash is held before the first render and stays while the first page loads', async () => {
  expect(prevent).toHaveBeenCalledTimes(1);
  await renderApp();
  sendEvent(theWebView(), 'onLoadingStart', pageEvent(URL_));
  sendEvent(theWebView(), 'onLoadingProgress', pageEvent(URL_, { progress: 0.6 }));
  act(() => jest.advanceTimersByTime(FAILSAFE_MS - 1));
  expect(hide).not.toHaveBeenCalled();
});

test.each(endings)('it is hidden once, on %s', async (_name, ending) => {
  await renderApp();
  ending();
  expect(hide).toHaveBeenCalledTimes(1);
  // Later pages and the failsafe hide nothing more.
  settle();
  followLink(theWebView(), URL_ + '/next');
  act(() => jest.advanceTimersByTime(2 * FAILSAFE_MS));
  expect(hide).toHaveBeenCalledTimes(1);
});

test('a first load that never ends is cut short by the failsafe, once', async () => {
  await renderApp();
  sendEvent(theWebView(), 'onLoadingStart', pageEvent(URL_));
  act(() => jest.advanceTimersByTime(FAILSAFE_MS));
  expect(hide).toHaveBeenCalledTimes(1);
  settle();
  expect(hide).toHaveBeenCalledTimes(1);
});

test('a refused hold does not break the launch', async () => {
  prevent.mockRejectedValue(new Error('no splash here'));
  holdLaunchSplash();
  await act(async () => {});
  await renderApp();
  settle();
  expect(hide).toHaveBeenCalledTimes(1);
});
