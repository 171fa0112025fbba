import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

// The keyboard events React Native sends, per platform, on the stood-in 390 × 844-point screen
// with a 34-point gesture bar.
//
// Android: `ReactRootView.CustomGlobalLayoutListener.checkForKeyboardEvents` runs on every
// layout pass of the root view, the same on every API level. While the IME is visible it sends
// `keyboardDidShow` when the keyboard was not shown before or its height changed, with height =
// IME inset bottom − system bars' bottom (negative for a floating keyboard, whose IME inset is
// 0); `keyboardDidHide` only when the IME stops being visible.
// iOS: `RCTKeyboardObserver` sends `keyboardDidShow`/`keyboardDidHide` with the keyboard's end
// frame.

const SCREEN = { width: 390, height: 844 };
const BARS_BOTTOM = 34;

/** The root view's `mKeyboardIsVisible` and `mKeyboardHeight`. */
const root = { visible: false, height: 0 };

export function resetKeyboard() {
  root.visible = false;
  root.height = 0;
}

function emit(name: 'keyboardDidShow' | 'keyboardDidHide', screenY: number, height: number) {
  const endCoordinates = { screenX: 0, screenY, width: SCREEN.width, height };
  act(() => {
    DeviceEventEmitter.emit(
      name,
      Platform.OS === 'android'
        ? { endCoordinates, easing: 'keyboard', duration: 0 }
        : { endCoordinates, duration: 250, easing: 'keyboard', isEventFromThisApp: true }
    );
  });
}

/** Android: a layout pass of the root view with the IME's visibility and bottom inset. */
function layoutPass(imeVisible: boolean, imeBottom: number) {
  if (imeVisible) {
    const height = imeBottom - BARS_BOTTOM;
    if (root.visible && height === root.height) return;
    root.visible = true;
    root.height = height;
    // The visible display frame ends where the IME starts.
    emit('keyboardDidShow', SCREEN.height - imeBottom, height);
  } else if (root.visible) {
    root.visible = false;
    root.height = 0;
    emit('keyboardDidHide', SCREEN.height, 0);
  }
}

/** The docked keyboard is shown, or changes to `height` points (emoji panel, suggestions). */
export function showKeyboard(height: number) {
  if (Platform.OS === 'android') layoutPass(true, height + BARS_BOTTOM);
  else emit('keyboardDidShow', SCREEN.height - height, height);
}

/** The user switches to a floating keyboard, which covers no strip at the bottom. */
export function showFloatingKeyboard() {
  if (Platform.OS === 'android') layoutPass(true, 0);
  else emit('keyboardDidShow', SCREEN.height, 0);
}

export function hideKeyboard() {
  if (Platform.OS === 'android') layoutPass(false, 0);
  else emit('keyboardDidHide', SCREEN.height, 0);
}
