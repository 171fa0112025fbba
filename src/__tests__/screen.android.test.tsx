import { screen } from '@testing-library/react-native';

import settings from '../../app.settings';
import {
  loadPage,
  NativeWebViewStandIn,
  pageEvent,
  send,
  theWebView,
} from '../../test/native_webview';
import { renderApp } from '../../test/render_app';

test('the first native web view is already created with the surface-based implementation', () => {
  const layerAtConstruction: unknown[] = [];
  NativeWebViewStandIn.onConstruct = (props) => layerAtConstruction.push(props.androidLayerType);
  renderApp();
  expect(layerAtConstruction).toEqual(['hardware']);
});

test('a failed load writes one finish line and leaves the engine error page uncovered', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { lines } = renderApp();
  const view = theWebView();
  const url = 'https://offline.example/app';
  // Android reports a failed page as a finish followed by an error.
  send(view, 'onLoadingStart', pageEvent(url, false));
  send(view, 'onLoadingFinish', pageEvent(url, false));
  send(
    view,
    'onLoadingError',
    pageEvent(url, false, { code: -6, description: 'net::ERR_CONNECTION_REFUSED' })
  );
  expect(lines()).toEqual(['Page started loading: ' + url, 'Page finished loading: ' + url]);
  expect(screen.queryByText('Error loading page')).toBeNull();
  expect(warn).not.toHaveBeenCalled();
  // The next page loads and logs as usual.
  loadPage(view, settings.startUrl, false);
  expect(lines()).toHaveLength(4);
});
