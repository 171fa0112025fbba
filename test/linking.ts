import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

/**
 * React Native's linking native modules, as each platform's sources drive them. The URL the
 * app was launched with comes from `getInitialURL`: Android's `IntentModule` reads the launching
 * intent's data for a VIEW action, iOS's `RCTLinkingManager` the launch options' browsing-web user
 * activity. A link while the app runs is React Native's "url" event: Android's
 * `ReactHostImpl.onNewIntent` always sends it; iOS's `RCTLinkingManager` sends it only while
 * JavaScript listens (`RCTEventEmitter`'s observing), so the `continueUserActivity` that follows
 * a cold start, before the app's JavaScript runs, reaches no one.
 */
const linking = { initialUrl: null as string | null, observers: 0 };

// Plain functions: the Jest config restores every mock between tests.
export const IntentAndroidStandIn = {
  getInitialURL: async () => linking.initialUrl,
};

export const LinkingManagerStandIn = {
  getInitialURL: async () => linking.initialUrl,
  addListener() {
    linking.observers += 1;
  },
  removeListeners(count: number) {
    linking.observers -= count;
  },
};

export function resetLinking() {
  linking.initialUrl = null;
  linking.observers = 0;
}

/** The app is launched by a tap on a link (before `renderApp`). */
export function launchFromLink(url: string) {
  linking.initialUrl = url;
}

/**
 * A link is tapped in another app while this one runs (in the foreground or not); then every
 * answer the app started has arrived.
 */
export async function openLink(url: string) {
  if (Platform.OS === 'ios' && linking.observers === 0) return;
  act(() => {
    DeviceEventEmitter.emit('url', { url });
  });
  await act(async () => {});
}
