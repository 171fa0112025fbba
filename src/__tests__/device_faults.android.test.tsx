import {
  liveWebViews,
  loseRenderer,
  nativeProcess,
  NativeWebViewStandIn,
  openWindow,
  renderApp,
  settle,
  theWebView,
} from '../../test/driver';
import { startUrl } from '../velmor_webview';

// On a device: Android System WebView's events as A/RNCWebViewClient.java, A/RNCWebChromeClient.java
// and A/RNCWebViewManagerImpl.kt send them (see test/native_webview).

const GUIDE = 'https://docs.example/guide';
const FORM = new URL('reports/export', startUrl + '/').href;

const loaded = (url: string) => ['Page started loading: ' + url, 'Page finished loading: ' + url];

describe('new-window requests open in this view, with no hidden web view', () => {
  test.each([
    ['a target=_blank POST form is submitted here, visibly', FORM, 'POST' as const],
    ['window.open of another page', GUIDE, 'GET' as const],
    ['a target equal to the current page', startUrl, 'GET' as const],
  ])('%s', async (_name, url, method) => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    openWindow(view, url, { method });
    settle(view);
    expect(view.hiddenWindows).toEqual([]);
    expect(lines()).toEqual(loaded(url));
    expect(view.url).toBe(url);
  });

  test('a renderer loss after a new window is recovered instead of ending the app', async () => {
    await renderApp();
    const view = theWebView();
    settle(view);
    openWindow(view, GUIDE);
    settle(view);
    const survived = loseRenderer(view, { didCrash: true });
    expect([survived, nativeProcess.killedBy]).toEqual([true, '']);
    expect(NativeWebViewStandIn.created).toHaveLength(2);
    expect(liveWebViews()).toHaveLength(1);
  });
});
