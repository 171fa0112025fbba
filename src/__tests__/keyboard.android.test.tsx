import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { theWebView } from '../../test/native_webview';
import { renderApp } from '../../test/render_app';

/** The keyboard event React Native's root view sends (`ReactRootView.checkForKeyboardEvents`). */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
    });
  });
}

/**
 * How far above the screen's bottom the web view ends: the safe-area view adds its style's
 * padding to the inset on each additive edge (RNCSafeAreaViewShadowNode::adjustLayoutWithState).
 */
function webViewBottomOffset(): number {
  const safeArea = screen.UNSAFE_getByType('RNCSafeAreaView' as never);
  const bottomInset = 34; // the stood-in device's gesture bar
  return bottomInset + (safeArea.props.style.paddingBottom ?? 0);
}

test.each([29, 35])(
  'on Android %i the web view ends above the keyboard while it is shown',
  (version) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    renderApp();
    expect(webViewBottomOffset()).toBe(34);

    keyboard('keyboardDidShow', 291);
    expect(webViewBottomOffset()).toBe(34 + 291);
    // A taller keyboard (another input method, a suggestion strip) moves it again.
    keyboard('keyboardDidShow', 335);
    expect(webViewBottomOffset()).toBe(34 + 335);

    keyboard('keyboardDidHide', 0);
    expect(webViewBottomOffset()).toBe(34);
  }
);

test('keyboard events leave the native web view in place', () => {
  renderApp();
  const view = theWebView();
  keyboard('keyboardDidShow', 291);
  keyboard('keyboardDidHide', 0);
  expect(theWebView()).toBe(view);
});
