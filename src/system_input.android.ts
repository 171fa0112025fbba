import { useEffect, useState } from 'react';
import { BackHandler, Keyboard } from 'react-native';

// Metro and Jest pick this file on Android; `system_input.ts` is what iOS gets.

/**
 * What Android sends the screen besides the web view's own events: back presses and the soft
 * keyboard. One subscription to each serves the component's whole life, for an `onBack` that
 * never changes (the screen's own).
 *
 * Back presses go through `onBack`, which answers whether the press may proceed (`true`) or is
 * consumed (`false`). `BackHandler` wants its answer at once, so every press is claimed and the
 * answer is acted on when it arrives: `true` runs the system's own back
 * (`BackHandler.exitApp()`, i.e. `invokeDefaultBackPressHandler`, which leaves the app from its
 * only page), `false` does nothing more. A failed answer keeps the app where it is and is
 * reported once.
 *
 * Returns the keyboard's height while it is shown, else 0. Edge to edge, the window no longer
 * resizes for the keyboard and the safe-area insets leave it out, so the page would run on under
 * it. The height is the one React Native reports
 * (`ReactRootView.CustomGlobalLayoutListener.checkForKeyboardEvents`): the IME inset less the
 * system bars', sent again whenever it changes while the keyboard stays shown (an emoji panel, a
 * suggestion strip, another keyboard). A floating keyboard has no bottom inset, so its height
 * comes out negative: it covers nothing to pad for.
 */
export function useSystemInput(onBack: () => Promise<boolean>): number {
  // Read by index: Hermes compiles a destructuring into the iterator protocol.
  const keyboardHeight = useState(0);
  const setKeyboardHeight = keyboardHeight[1];
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack().then(
        (proceed) => {
          if (proceed) BackHandler.exitApp();
        },
        (error: unknown) => {
          console.error('Back navigation failed:', error);
        }
      );
      return true;
    });
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboardHeight(Math.max(0, e.endCoordinates.height))
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      back.remove();
      shown.remove();
      hidden.remove();
    };
  }, [onBack, setKeyboardHeight]);
  return keyboardHeight[0];
}
