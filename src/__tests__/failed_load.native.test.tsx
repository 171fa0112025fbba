import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import settings from '../../app.settings';
import { loadPage, pageEvent, send, theWebView } from '../../test/native_webview';
import { renderApp } from '../../test/render_app';

const DOWN = new URL('/app/reports', settings.startUrl).href;

/** The app goes to the background and comes back, as AppState reports it. */
function backgroundAndBack() {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
  act(() => {
    for (const state of ['inactive', 'background', 'active'] as const) {
      for (const listener of listeners) listener(state);
    }
  });
}

/** A main-frame load that fails, in the order each platform reports it. */
function failLoad(url: string) {
  const view = theWebView();
  const error = pageEvent(url, false, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
  if (Platform.OS === 'android') {
    // RNCWebViewClient.onReceivedError: a finish, then the error.
    send(view, 'onLoadingFinish', pageEvent(url, false));
    send(view, 'onLoadingError', error);
  } else {
    // didFailProvisionalNavigation: the error alone, after the start.
    send(view, 'onLoadingStart', pageEvent(url, false));
    send(view, 'onLoadingError', error);
  }
}

/** What the view was asked to do to load the failed page again. */
function retries() {
  const view = theWebView();
  return Platform.OS === 'android'
    ? view.commandNames().filter((n) => n === 'reload').length
    : view.props.newSource.uri === DOWN
      ? 1
      : 0;
}

describe('a failed load is tried again when the app comes back', () => {
  test('the failed page loads once more on return', () => {
    renderApp();
    loadPage(theWebView(), settings.startUrl, false);
    failLoad(DOWN);
    expect(retries()).toBe(0);
    backgroundAndBack();
    expect(retries()).toBe(1);
  });

  test('a page that loaded fine is left alone', () => {
    renderApp();
    failLoad(DOWN);
    loadPage(theWebView(), settings.startUrl, false);
    backgroundAndBack();
    expect(retries()).toBe(0);
    expect(theWebView().commands).toEqual([]);
  });

  test('nothing happens while the app stays in front', () => {
    renderApp();
    failLoad(DOWN);
    expect(theWebView().commands).toEqual([]);
    expect(theWebView().props.newSource).toEqual({ uri: settings.startUrl });
  });
});
