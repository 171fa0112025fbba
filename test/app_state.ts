import { act } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/**
 * React Native's `AppState` as the native modules drive it, replacing the preset's inert mock.
 * Android (`AppStateModule.onHostPause`/`onHostResume`) reports only "background" and "active";
 * iOS (`RCTAppState.handleAppStateDidChange`) reports "inactive" then "background" on the way
 * out and, since the "background" of WillEnterForeground repeats the last state, only "active"
 * on the way back.
 */
export const appState = {
  currentState: 'active' as AppStateStatus,
  listeners: new Set<Listener>(),
};

export const AppStateStandIn = {
  get currentState() {
    return appState.currentState;
  },
  isAvailable: true,
  addEventListener(type: string, listener: Listener) {
    if (type !== 'change') return { remove() {} };
    appState.listeners.add(listener);
    return {
      remove() {
        appState.listeners.delete(listener);
      },
    };
  },
};

/** The native module reports a new state. */
export function changeAppState(state: AppStateStatus) {
  if (appState.currentState === state) return;
  appState.currentState = state;
  act(() => {
    for (const listener of [...appState.listeners]) listener(state);
  });
}

export function resetAppState() {
  appState.currentState = 'active';
  appState.listeners.clear();
}
