import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CorvaleWebview, nativeViewsMade } from '../../test/driver';

// What a platform with no web view file of its own resolves (web, Windows, macOS): Metro falls
// back from `.<platform>.tsx` (and `.native.tsx`) to the plain `.tsx`.
jest.mock('../webview/platform_web_view', () =>
  jest.requireActual('../webview/platform_web_view.tsx')
);

test('each phone platform has its own web view file', () => {
  expect(jest.requireActual('../webview/platform_web_view')).toBe(
    jest.requireActual(`../webview/platform_web_view.${Platform.OS}.tsx`)
  );
});

test.each(['web', 'windows', 'macos'])(
  'on %s building the screen fails with the component message and shows no web view',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // With links on, the web view is built once the launch link is known.
    await expect(async () => {
      render(<CorvaleWebview />);
      await act(async () => {});
    }).rejects.toThrow(
      `Trying to use the default webview implementation for ${os} but there isn't a default one`
    );
    expect(nativeViewsMade()).toBe(0);
    error.mockRestore();
  }
);
