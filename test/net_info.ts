import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { DEVICE_CONNECTIVITY_EVENT } from '@react-native-community/netinfo/src/internal/privateTypes';

/**
 * NetInfo 12.0.1's native module as each platform's sources drive it (`android/src/main/java/
 * com/reactnativecommunity/netinfo/`, `ios/`). Both send each state as the package's
 * `DEVICE_CONNECTIVITY_EVENT`, and only while JavaScript listens: Android's
 * `ConnectivityReceiver.hasListener` (`NetInfoModuleImpl.addListener`, `removeListeners`), iOS's
 * `RNCNetInfo.isObserving` (RCTEventEmitter's `startObserving`, `stopObserving`).
 *
 * Android (`NetworkCallbackConnectivityReceiver`): the module starts at its first use from
 * JavaScript (`NetInfoPackage`: no eager init), its receiver UNKNOWN (`isConnected` false)
 * until the update `register` posts to the main looper has run, so `getCurrentState` can answer
 * UNKNOWN. A network that joins is reported as its transport (`isConnected` true), and as
 * working (`isInternetReachable`) only once the system has validated it
 * (`NET_CAPABILITY_VALIDATED` in a later `onCapabilitiesChanged`; never for a captive portal
 * not signed in). `updateConnectivity` sends only real changes.
 *
 * iOS (`RNCConnectionStateWatcher`): the state is read when the module is made, so JavaScript
 * never sees UNKNOWN; every reachability callback is sent (`isEqualToConnectionState` compares a
 * nil `cellularGeneration` with `isEqualToString:`, which is NO, so Wi-Fi and no-network states
 * never equal the last one). The flags say whether a path is reachable, nothing of validation,
 * and the event has no `isInternetReachable`.
 */
type Network = 'none' | 'joined' | 'working';

const device = { network: 'working' as Network, cellular: false };
/** Android: `ConnectivityReceiver`'s last state (`mConnectionType`, `mIsInternetReachable`). */
const receiver = { type: 'unknown', reachable: false, started: false, firstUpdated: false };
let listeners = 0;
let validation: ReturnType<typeof setTimeout> | undefined;

const transport = () =>
  device.network === 'none' ? 'none' : device.cellular ? 'cellular' : 'wifi';

function payload(): Record<string, unknown> {
  if (Platform.OS === 'android') {
    const connected = receiver.type !== 'none' && receiver.type !== 'unknown';
    return {
      type: receiver.type,
      isConnected: connected,
      isInternetReachable: receiver.reachable,
      details: connected ? { isConnectionExpensive: device.cellular } : {},
    };
  }
  const connected = device.network !== 'none';
  return {
    type: transport(),
    isConnected: connected,
    details: connected ? { isConnectionExpensive: device.cellular } : null,
  };
}

function send() {
  if (listeners === 0) return;
  act(() => {
    DeviceEventEmitter.emit(DEVICE_CONNECTIVITY_EVENT, payload());
  });
}

/** Android: `NetworkCallbackConnectivityReceiver.updateAndSend` -> `updateConnectivity`. */
function androidUpdate() {
  const type = transport();
  const reachable = device.network === 'working';
  if (type === receiver.type && reachable === receiver.reachable) return;
  receiver.type = type;
  receiver.reachable = reachable;
  send();
}

/** The module's first use from JavaScript creates it; Android then registers its receiver. */
function start() {
  receiver.started = true;
}

// Plain functions: the Jest config restores every mock between tests.
export const NetInfoStandIn = {
  configure() {},
  getCurrentState: async () => {
    start();
    return payload();
  },
  addListener() {
    start();
    listeners += 1;
  },
  removeListeners(count: number) {
    listeners -= count;
  },
};

/** A new app process for the next test: on a working Wi-Fi network, NetInfo not started yet. */
export function resetNetwork() {
  clearTimeout(validation);
  device.network = 'working';
  device.cellular = false;
  Object.assign(receiver, {
    type: 'unknown',
    reachable: false,
    started: false,
    firstUpdated: false,
  });
  listeners = 0;
}

/**
 * Android: the update `register` posted runs (`asyncUpdateAndSend(0)`), leaving UNKNOWN. It
 * runs within moments of the module's start, so any later change of the network comes after
 * it. iOS has nothing pending.
 */
export function firstNetworkCallback() {
  if (Platform.OS !== 'android' || !receiver.started || receiver.firstUpdated) return;
  receiver.firstUpdated = true;
  androidUpdate();
}

function change(network: Network, cellular = device.cellular) {
  firstNetworkCallback();
  const pathChanged =
    (network === 'none') !== (device.network === 'none') || cellular !== device.cellular;
  device.network = network;
  device.cellular = cellular;
  if (Platform.OS === 'android') {
    if (receiver.firstUpdated) androidUpdate();
  } else if (pathChanged) {
    send();
  }
}

/** Whether the network carries the app's traffic (validated, not held by a captive portal). */
export function carriesTraffic(): boolean {
  return device.network === 'working';
}

/** The device loses every network (flight mode, out of coverage). */
export function goOffline() {
  clearTimeout(validation);
  change('none');
}

/**
 * The device joins a Wi-Fi network that does not carry traffic yet: a captive portal not signed
 * in, or one the system is still validating. With `validatedAfterMs` the system validates it
 * that much later (fake timers).
 */
export function joinNetwork(validatedAfterMs?: number) {
  clearTimeout(validation);
  change('joined', false);
  if (validatedAfterMs !== undefined) validation = setTimeout(networkValidated, validatedAfterMs);
}

/** The joined network carries traffic: validated, or its captive portal signed in. */
export function networkValidated() {
  change('working');
}

/** The device has a working network again: joined, then validated. */
export function goOnline() {
  joinNetwork();
  networkValidated();
}

/**
 * The system re-evaluates the network it is on and finds it as it was (a Wi-Fi signal or
 * address change, a VPN coming up). iOS sends the state again: every reachability callback
 * reaches JavaScript (`RNCConnectionStateWatcher setState:` compares with
 * `isEqualToConnectionState:`, whose `isEqualToString:` on a nil `cellularGeneration` is NO for
 * Wi-Fi and for no network). Android's `updateConnectivity` sends only a real change: nothing.
 */
export function networkReportedAgain() {
  firstNetworkCallback();
  if (Platform.OS === 'ios' && (device.network === 'none' || !device.cellular)) send();
}

/** The device moves between Wi-Fi and mobile data with no gap; both networks work. */
export function switchNetwork() {
  change('working', !device.cellular);
}
