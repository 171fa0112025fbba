import { act, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { BatchedBridge } from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import {
  loadPage,
  pageEvent,
  send,
  theWebView,
  NativeWebViewStandIn,
} from '../../test/native_webview';
import { MyApp } from '../main';
import { CorvaleWebview, CorvaleWebViewState, startUrl } from '../velmor_webview';

test('smoke', () => {
  render(<MyApp />);
  console.log(JSON.stringify(screen.toJSON()).slice(0, 1500));
  const view = theWebView();
  console.log(Platform.OS, Object.keys(view.props).sort().join(' '));
  console.log(JSON.stringify(view.props.newSource), view.props.androidLayerType);
});
