import { useEffect } from 'react';
import { NativeEventEmitter, NativeModules } from 'react-native';
import { useLatest } from './use_latest';

/**
 * NetInfo's native module, used directly: its JavaScript layer adds a reachability probe that
 * fetches a third-party address when the device connects and again every minute, and state
 * keeping the app does not need. The module reports the state on `getCurrentState` and every
 * change as `netInfo.networkStatusDidChange` (Android `ConnectivityReceiver`, iOS `RNCNetInfo`),
 * and starts reporting once JavaScript listens (`addListener`).
 */
interface NetInfoModule {
  getCurrentState(requestedInterface?: string): Promise<{ isConnected?: boolean | null }>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

const CHANGE = 'netInfo.networkStatusDidChange';

/**
 * Calls `onReturn` each time the device reports connectivity again after reporting none. The
 * state at subscription never counts as a return. Connectivity is the platform's own word:
 * Android's default network has a transport (`ConnectivityReceiver`: type neither NONE nor
 * UNKNOWN), iOS's path is satisfied (`RNCConnectionStateWatcher`).
 */
export function useNetworkReturn(onReturn: () => void): void {
  const handler = useLatest(onReturn);

  useEffect(() => {
    const netInfo = NativeModules.RNCNetInfo as NetInfoModule | undefined;
    if (!netInfo) return undefined;
    // Null until the platform has said; an unknown state neither starts nor ends an outage.
    let connected: boolean | null = null;
    const report = ({ isConnected }: { isConnected?: boolean | null }) => {
      if (typeof isConnected !== 'boolean') return;
      const returned = connected === false && isConnected;
      connected = isConnected;
      if (returned) handler.current();
    };
    const subscription = new NativeEventEmitter(netInfo).addListener(CHANGE, report);
    netInfo.getCurrentState().then(
      (state) => connected === null && report(state),
      () => {}
    );
    return () => subscription.remove();
  }, [handler]);
}
