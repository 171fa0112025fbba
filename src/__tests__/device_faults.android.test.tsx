import { backgroundAndReturn } from '../../test/app_state';
import {
  completeNavigation,
  liveWebViews,
  nativeProcess,
  NETWORK_FAILURE,
  NativeWebViewStandIn,
  openWindow,
  rendererGone,
  settle,
  theWebView,
  followLink,
} from '../../test/native_webview';
import { renderApp } from '../../test/render_app';
import { startUrl } from '../velmor_webview';

// On a device: Android System WebView's events as A/RNCWebViewClient.java, A/RNCWebChromeClient.java
// and A/RNCWebViewManagerImpl.kt send them (see test/native_webview).

const ORDERS = new URL('orders', startUrl + '/').href;
const GUIDE = 'https://docs.example/guide';
const FORM = new URL('reports/export', startUrl + '/').href;

const loaded = (url: string) => ['Page started loading: ' + url, 'Page finished loading: ' + url];

describe('new-window requests open in this view, with no hidden web view', () => {
  test.each([
    ['a target=_blank POST form is submitted here, visibly', FORM, 'POST' as const],
    ['window.open of another page', GUIDE, 'GET' as const],
    ['a target equal to the current page', startUrl, 'GET' as const],
  ])('%s', (_name, url, method) => {
    const { log, lines } = renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    openWindow(view, url, { method });
    settle(view);
    expect(view.hiddenWindows).toEqual([]);
    expect(lines()).toEqual(loaded(url));
    expect(view.url).toBe(url);
  });

  test('a renderer loss after a new window is recovered instead of ending the app', () => {
    renderApp();
    const view = theWebView();
    settle(view);
    openWindow(view, GUIDE);
    settle(view);
    const survived = rendererGone(view, { didCrash: true });
    expect([survived, nativeProcess.killedBy]).toEqual([true, '']);
    expect(NativeWebViewStandIn.created).toHaveLength(2);
    expect(liveWebViews()).toHaveLength(1);
  });
});

describe('a failed load is retried when the user comes back', () => {
  // The engine shows its error page under the failed URL, with no way to retry.
  test.each([
    ['the first load', () => completeNavigation(theWebView(), NETWORK_FAILURE), startUrl],
    [
      'a later link',
      () => {
        settle();
        followLink(theWebView(), ORDERS, { outcome: NETWORK_FAILURE });
      },
      ORDERS,
    ],
  ])('%s failed: returning to the app loads it once more', (_name, fail, failedUrl) => {
    const { log, lines } = renderApp();
    fail();
    log.mockClear();
    backgroundAndReturn('android');
    settle();
    expect(lines()).toEqual(loaded(failedUrl));
    expect(theWebView().url).toBe(failedUrl);
  });

  test('a retry that fails again waits for the next return', () => {
    const { lines } = renderApp();
    const view = theWebView();
    completeNavigation(view, NETWORK_FAILURE);
    backgroundAndReturn('android');
    completeNavigation(view, NETWORK_FAILURE);
    expect(view.pending).toBeNull();
    backgroundAndReturn('android');
    settle(view);
    expect(lines().slice(-2)).toEqual(loaded(startUrl));
  });

  test('a page that loaded is left alone on return', () => {
    const { log, lines } = renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    backgroundAndReturn('android');
    expect(view.pending).toBeNull();
    expect(view.commands).toEqual([]);
    expect(lines()).toEqual([]);
  });
});
