import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useLayoutEffect, useRef } from 'react';

// The library's own reachability probe would fetch a third-party address when the device
// connects, and again every minute; the app only needs the platform's connectivity.
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * Calls `onReturn` each time the device reports connectivity again after reporting none. The
 * first report (the state at subscription) never counts as a return. Connectivity is the
 * platform's own word: Android's default network has a transport (`ConnectivityReceiver`:
 * type neither NONE nor UNKNOWN), iOS's path is satisfied (`RNCConnectionStateWatcher`).
 */
export function useNetworkReturn(onReturn: () => void): void {
  const handler = useRef(onReturn);
  useLayoutEffect(() => {
    handler.current = onReturn;
  });

  useEffect(() => {
    // Null until the platform has said; an unknown state neither starts nor ends an outage.
    let connected: boolean | null = null;
    return NetInfo.addEventListener(({ isConnected }: NetInfoState) => {
      if (isConnected === null) return;
      const returned = connected === false && isConnected;
      connected = isConnected;
      if (returned) handler.current();
    });
  }, []);
}
