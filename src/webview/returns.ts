import { useEffect, useRef } from 'react';
import { AppState, NativeEventEmitter, NativeModules } from 'react-native';

import { useLatest } from '../use_latest';

// The returns a failed page waits for: the app's, from the background, and the network's.

/**
 * Calls `onReturn` when the app comes back from the background. A brief `inactive` (iOS:
 * Control Centre, a system alert, the app switcher left unused) is no return: the page never
 * left the screen.
 */
export function useReturnFromBackground(onReturn: () => void): void {
  const latest = useLatest(onReturn);
  const wasInBackground = useRef(false);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasInBackground.current = true;
      if (state === 'active' && wasInBackground.current) {
        wasInBackground.current = false;
        latest.current();
      }
    });
    return () => subscription.remove();
  }, [latest]);
}

// ---- The network's return, from NetInfo's native module

// Both names are private to NetInfo's package: src/__tests__/net_info_names.node.test.ts reads
// them here and checks them against the installed package.

/** The module's name, as the package's TurboModule declaration enforces it. */
const NET_INFO_MODULE = 'RNCNetInfo';

/** The event both native sources send each state in (`DEVICE_CONNECTIVITY_EVENT`). */
const NET_INFO_EVENT = 'netInfo.networkStatusDidChange';

/** A state as NetInfo's native module reports it; iOS's has no `isInternetReachable`. */
interface NetInfoState {
  type: string;
  isConnected: boolean;
  isInternetReachable?: boolean;
}

/**
 * NetInfo's native module, used directly: its JavaScript layer adds a reachability probe that
 * fetches a third-party address when the device connects and again every minute, and state
 * keeping the app does not need. The module reports the state on `getCurrentState`, which only
 * ever resolves (Android `ConnectivityReceiver.getCurrentState`; iOS leaves `reject` unused),
 * and every change as an event (`sendConnectivityChangedEvent`, `didUpdateState`), once
 * JavaScript listens (`addListener`).
 */
interface NetInfoModule {
  getCurrentState(): Promise<NetInfoState>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/**
 * Calls `onReturn` each time the network works again after a state in which it did not; the
 * first state known never counts. On Android a network works once the system has validated it:
 * `isConnected` only says a transport exists (`ConnectivityReceiver.createConnectivityEventMap`),
 * `isInternetReachable` that it carries traffic (`NetworkCallbackConnectivityReceiver
 * .updateAndSend`: `NET_CAPABILITY_VALIDATED`, which a captive portal not signed in lacks). On
 * iOS it works when a path is reachable (`RNCConnectionState`); iOS sends every reachability
 * callback, so only a connected report after a not-connected one is a return.
 */
export function useNetworkReturn(onReturn: () => void): void {
  const handler = useLatest(onReturn);

  useEffect(() => {
    const netInfo = NativeModules[NET_INFO_MODULE] as NetInfoModule | undefined;
    if (!netInfo) return undefined;
    // Undefined until the platform has said.
    let worked: boolean | undefined;
    const report = ({ type, isConnected, isInternetReachable }: NetInfoState) => {
      // Android's receiver is UNKNOWN, reported as not connected, until its first callback
      // (`ConnectivityReceiver.mConnectionType`): no state, neither an outage nor a return.
      if (type === 'unknown') return;
      // iOS sends no `isInternetReachable`: its connected path alone says.
      const works = isConnected && isInternetReachable !== false;
      if (worked === false && works) handler.current();
      worked = works;
    };
    const subscription = new NativeEventEmitter(netInfo).addListener(NET_INFO_EVENT, report);
    netInfo.getCurrentState().then((state) => worked === undefined && report(state));
    return () => subscription.remove();
  }, [handler]);
}
