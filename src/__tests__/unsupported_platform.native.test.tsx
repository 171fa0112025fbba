import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NativeWebViewStandIn } from '../../test/native_webview';
import { CorvaleWebview } from '../velmor_webview';

test.each(['web', 'windows', 'macos'])(
  'on %s building the screen fails with the component message and shows no web view',
  (os) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CorvaleWebview />)).toThrow(
      `Trying to use the default webview implementation for ${os} but there isn't a default one`
    );
    expect(NativeWebViewStandIn.created).toEqual([]);
    error.mockRestore();
  }
);
