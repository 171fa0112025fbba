import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  hideKeyboard,
  renderApp,
  showFloatingKeyboard,
  showKeyboard,
  theWebView,
} from '../../test/driver';

// Android: edge to edge, the window no longer resizes for the keyboard and the insets leave it
// out, so the screen pads for it, following every height React Native's root view reports. iOS:
// WKWebView keeps its focused field clear by itself, and padding would lift the page a second
// time.
const PADS_FOR_KEYBOARD = { android: true, ios: false }[Platform.OS as 'android' | 'ios'];

/** Android before and from 11 (the root view reports the keyboard alike on both); two iOS. */
const VERSIONS: (number | string)[] = { android: [24, 29, 30, 35], ios: ['16.4', '18.0'] }[
  Platform.OS as 'android' | 'ios'
];

const BOTTOM_INSET = 34; // the stood-in device's gesture bar

/**
 * How far above the screen's bottom the web view ends: the safe-area view adds its style's
 * padding to the inset on each additive edge (RNCSafeAreaViewShadowNode::adjustLayoutWithState).
 */
function webViewBottomOffset(): number {
  const page = screen.getByTestId('web-page-screen');
  const style = Object.assign({}, ...[page.props.style].flat()) as { paddingBottom?: number };
  return BOTTOM_INSET + (style.paddingBottom ?? 0);
}

const above = (keyboardHeight: number) => BOTTOM_INSET + (PADS_FOR_KEYBOARD ? keyboardHeight : 0);

test.each(VERSIONS)(
  `on ${Platform.OS} %s the web view ends ${PADS_FOR_KEYBOARD ? 'above the keyboard, whatever its height' : 'where it was'} while it is shown`,
  async (version) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    await renderApp();
    expect(webViewBottomOffset()).toBe(BOTTOM_INSET);

    showKeyboard(291);
    expect(webViewBottomOffset()).toBe(above(291));
    // The emoji panel, then a suggestion strip gone, while the keyboard stays shown.
    showKeyboard(335);
    expect(webViewBottomOffset()).toBe(above(335));
    showKeyboard(248);
    expect(webViewBottomOffset()).toBe(above(248));

    hideKeyboard();
    expect(webViewBottomOffset()).toBe(BOTTOM_INSET);
  }
);

test('a floating keyboard covers no strip of the page: nothing is padded, docked again it is', async () => {
  await renderApp();
  showKeyboard(291);
  showFloatingKeyboard();
  expect(webViewBottomOffset()).toBe(BOTTOM_INSET);
  showKeyboard(291);
  expect(webViewBottomOffset()).toBe(above(291));
  hideKeyboard();
  showFloatingKeyboard();
  expect(webViewBottomOffset()).toBe(BOTTOM_INSET);
});

test('keyboard events leave the native web view in place', async () => {
  await renderApp();
  const view = theWebView();
  showKeyboard(291);
  showKeyboard(335);
  showFloatingKeyboard();
  hideKeyboard();
  expect(theWebView()).toBe(view);
});
