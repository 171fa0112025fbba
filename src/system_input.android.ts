import { useEffect, useState } from 'react';
import { BackHandler, Keyboard } from 'react-native';

import { useLatest } from './use_latest';

// What Android sends the screen besides the web view's own events: the back button and the soft
// keyboard. iOS has neither to handle (`system_input.ts`); Metro and Jest pick this file on
// Android.

/**
 * Routes the Android back button through `onBack`, which answers whether the press may proceed
 * (`true`) or is consumed (`false`). `BackHandler` wants its answer at once, so every press is
 * claimed and the answer is acted on when it arrives: `true` runs the system's own back
 * (`BackHandler.exitApp()`, i.e. `invokeDefaultBackPressHandler`, which leaves the app from its
 * only page), `false` does nothing more. A failed answer keeps the app where it is and is
 * reported once. One subscription serves the component's whole life.
 */
export function useBackNavigation(onBack: () => Promise<boolean>): void {
  const handler = useLatest(onBack);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler.current().then(
        (proceed) => {
          if (proceed) BackHandler.exitApp();
        },
        (error: unknown) => {
          console.error('Back navigation failed:', error);
        }
      );
      return true;
    });
    return () => subscription.remove();
  }, [handler]);
}

/**
 * The height of the Android soft keyboard while it is shown, else 0.
 *
 * Edge to edge, the window no longer resizes for the keyboard and the safe-area insets leave it
 * out, so the page would run on under it. The height is the one React Native reports
 * (`ReactRootView.CustomGlobalLayoutListener.checkForKeyboardEvents`): the IME inset less the
 * system bars', sent again whenever it changes while the keyboard stays shown (an emoji panel, a
 * suggestion strip, another keyboard). A floating keyboard has no bottom inset, so its height
 * comes out negative: it covers nothing to pad for.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(Math.max(0, e.endCoordinates.height))
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
