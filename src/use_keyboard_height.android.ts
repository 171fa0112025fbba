import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

// Metro and Jest pick this file on Android; `use_keyboard_height.ts` is what iOS gets.

/**
 * The height of the Android soft keyboard while it is shown, else 0. One subscription to each
 * keyboard event serves the component's whole life.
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
