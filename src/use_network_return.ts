import { useEffect } from 'react';
import { NativeEventEmitter, NativeModules } from 'react-native';

import { useLatest } from './use_latest';

// Both names are private to NetInfo's package: src/__tests__/net_info_names.node.test.ts reads
// them here and checks them against the installed package.

/** The module's name, as the package's TurboModule spec enforces it. */
const NET_INFO_MODULE = 'RNCNetInfo';

/** The event both native sources send each state in (`DEVICE_CONNECTIVITY_EVENT`). */
const NET_INFO_EVENT = 'netInfo.networkStatusDidChange';

/**
 * NetInfo's native module, used directly: its JavaScript layer adds a reachability probe that
 * fetches a third-party address when the device connects and again every minute, and state
 * keeping the app does not need. The module reports the state on `getCurrentState` and every
 * change as an event (Android `ConnectivityReceiver`, iOS `RNCNetInfo`),
 * and starts reporting once JavaScript listens (`addListener`).
 */
interface NetInfoModule {
  getCurrentState(requestedInterface?: string): Promise<{ isConnected?: boolean | null }>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/**
 * Calls `onReturn` each time the device reports connectivity again after reporting none. The
 * state at subscription never counts as a return. Connectivity is the platform's own word:
 * Android's default network has a transport (`ConnectivityReceiver`: type neither NONE nor
 * UNKNOWN), iOS's path is satisfied (`RNCConnectionStateWatcher`).
 */
export function useNetworkReturn(onReturn: () => void): void {
  const handler = useLatest(onReturn);

  useEffect(() => {
    const netInfo = NativeModules[NET_INFO_MODULE] as NetInfoModule | undefined;
    if (!netInfo) return undefined;
    // Null until the platform has said; an unknown state neither starts nor ends an outage.
    let connected: boolean | null = null;
    const report = ({ isConnected }: { isConnected?: boolean | null }) => {
      if (typeof isConnected !== 'boolean') return;
      const returned = connected === false && isConnected;
      connected = isConnected;
      if (returned) handler.current();
    };
    const subscription = new NativeEventEmitter(netInfo).addListener(NET_INFO_EVENT, report);
    netInfo.getCurrentState().then(
      (state) => connected === null && report(state),
      () => {}
    );
    return () => subscription.remove();
  }, [handler]);
}
