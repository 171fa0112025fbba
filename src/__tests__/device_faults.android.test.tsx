import { Platform } from 'react-native';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import {
  ABORTED,
  followLink,
  leaveAndReturn,
  liveWebViews,
  loseRenderer,
  nativeProcess,
  NativeWebViewStandIn,
  openWindow,
  pressBack,
  renderApp,
  settle,
  systemBack,
  theWebView,
} from '../../test/driver';
import { startUrl } from '../../app.settings';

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

describe('what the engine reports, and what the app makes of it', () => {
  const REPORT = new URL('reports/export.pdf', startUrl + '/').href;
  const SECTION = startUrl + '#totals';

  test('an aborted load (a download, a 204) is a lone finish: no failure, nothing retried', async () => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    followLink(view, REPORT, { outcome: ABORTED });
    expect(lines()).toEqual(['Page finished loading: ' + REPORT]);
    expect(view.url).toBe(startUrl);
    leaveAndReturn();
    expect([view.pending, view.commands]).toEqual([null, []]);
  });

  test('a fragment change is not asked about, gives a start and a finish, and Back returns within the page', async () => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    const asked = NativeModule.shouldStartLoadWithLockIdentifier as jest.Mock;
    asked.mockClear();
    followLink(view, SECTION);
    expect(asked).not.toHaveBeenCalled();
    expect(lines()).toEqual([
      'Page started loading: ' + SECTION,
      'Page finished loading: ' + SECTION,
    ]);
    log.mockClear();
    await pressBack();
    settle(view);
    expect(systemBack).not.toHaveBeenCalled();
    expect(lines()).toEqual(loaded(startUrl));
  });

  test.each([
    [24, false],
    [25, false],
    [26, true],
    [35, true],
  ])('a renderer loss on API %i: the app survives it: %s', async (api, survives) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    await renderApp();
    settle();
    expect(loseRenderer()).toBe(survives);
    expect(nativeProcess.killed).toBe(!survives);
    if (survives) expect(theWebView().dead).toBe(false);
  });
});
