import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { DEVICE_CONNECTIVITY_EVENT } from '@react-native-community/netinfo/src/internal/privateTypes';

/**
 * NetInfo's native module as each platform's sources drive it. Both report through the
 * package's `DEVICE_CONNECTIVITY_EVENT`, and only once JavaScript listens: Android's
 * `ConnectivityReceiver.hasListener` (set by `NetInfoModuleImpl.addListener`), iOS's
 * `RNCNetInfo.isObserving` (RCTEventEmitter's `startObserving`). Android's event carries
 * `isInternetReachable` (the network is validated); iOS's does not. Android sends only real
 * changes (`updateConnectivity` compares with the last state); iOS sends each path update.
 */
const network = { connected: true, listening: false };

function payload(): Record<string, unknown> {
  const type = network.connected ? 'wifi' : 'none';
  const details = network.connected ? { isConnectionExpensive: false } : null;
  return Platform.OS === 'android'
    ? { type, isConnected: network.connected, isInternetReachable: network.connected, details }
    : { type, isConnected: network.connected, details };
}

// Plain functions: the Jest config restores every mock between tests.
export const NetInfoStandIn = {
  configure() {},
  getCurrentState: async () => payload(),
  addListener() {
    network.listening = true;
  },
  removeListeners() {},
};

/** A new app process for the next test: online, and nobody listening yet. */
export function resetNetwork() {
  network.connected = true;
  network.listening = false;
}

function report(connected: boolean) {
  const changed = connected !== network.connected;
  network.connected = connected;
  if (!network.listening || (Platform.OS === 'android' && !changed)) return;
  act(() => {
    DeviceEventEmitter.emit(DEVICE_CONNECTIVITY_EVENT, payload());
  });
}

/** The device loses every network (flight mode, out of coverage). */
export function goOffline() {
  report(false);
}

/** The device has a network again. */
export function goOnline() {
  report(true);
}
