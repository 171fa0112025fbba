import { Platform } from 'react-native';

import {
  ABORTED,
  appEndedBy,
  CERTIFICATE_ERROR,
  errorPageShown,
  formsSent,
  appPage,
  askedAbout,
  finishedLine,
  followLink,
  hiddenWindowsMade,
  leaveAndReturn,
  loseRenderer,
  nativeViewsMade,
  openWindow,
  pageLines,
  pageLoading,
  pages,
  pressBack,
  rendererGone,
  renderApp,
  requestsMade,
  settle,
  shownPage,
  systemBack,
  theWebView,
  webViewsOnScreen,
} from '../../test/driver';

// On a device: Android System WebView's events as A/RNCWebViewClient.java, A/RNCWebChromeClient.java
// and A/RNCWebViewManagerImpl.kt send them (see test/native_webview/android_engine.ts).

const GUIDE = pages.otherSite;
const FORM = appPage('reports/export');
const startUrl = pages.start;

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
    expect(hiddenWindowsMade()).toEqual([]);
    expect(lines()).toEqual(pageLines(url));
    expect(shownPage()).toBe(url);
  });

  test('a renderer loss after a new window is recovered instead of ending the app', async () => {
    await renderApp();
    const view = theWebView();
    settle(view);
    openWindow(view, GUIDE);
    settle(view);
    const survived = loseRenderer(view, { didCrash: true });
    expect([survived, appEndedBy()]).toEqual([true, null]);
    expect(nativeViewsMade()).toBe(2);
    expect(webViewsOnScreen()).toBe(1);
  });
});

describe('what the engine reports, and what the app makes of it', () => {
  const REPORT = appPage('reports/export.pdf');
  const SECTION = startUrl + '#totals';

  test('an aborted load (a download, a 204) is a lone finish: no failure, nothing retried', async () => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    followLink(view, REPORT, { outcome: ABORTED });
    expect(lines()).toEqual([finishedLine(REPORT)]);
    expect(shownPage()).toBe(startUrl);
    leaveAndReturn();
    expect([pageLoading(), requestsMade()]).toEqual([false, [{ load: startUrl }]]);
  });

  test('a fragment change is not asked about, gives a start and a finish, and Back returns within the page', async () => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    followLink(view, SECTION);
    expect(askedAbout()).toEqual([]);
    expect(lines()).toEqual(pageLines(SECTION));
    log.mockClear();
    await pressBack();
    settle(view);
    expect(systemBack).not.toHaveBeenCalled();
    expect(lines()).toEqual(pageLines(startUrl));
  });

  // The library's `onReceivedSslError` reports a refused certificate through the main-frame
  // `onReceivedError` itself, with no request and so no method: the page is loaded again when the
  // user comes back (a captive portal signed into meanwhile). The engine's error page stands in
  // place of any form, and a reload of a form's page is refused (the patched
  // `onFormResubmission`): a form is never sent again.
  test.each([
    ['a link', 'GET' as const, 'loads it'],
    ['a form', 'POST' as const, 'sends nothing'],
  ])('a certificate error on %s: the reload on return %s', async (_name, method, _outcome) => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    settle(view);
    followLink(view, FORM, { method, outcome: CERTIFICATE_ERROR });
    log.mockClear();
    leaveAndReturn();
    settle(view);
    expect(requestsMade().slice(1)).toEqual(['reload']);
    expect(formsSent()).toEqual(method === 'POST' ? [FORM] : []);
    expect([lines(), errorPageShown(), shownPage()]).toEqual(
      method === 'POST' ? [[], true, FORM] : [pageLines(FORM), false, FORM]
    );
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
    expect(appEndedBy()).toBe(survives ? null : `a renderer loss on API ${api}`);
    if (survives) expect(rendererGone()).toBe(false);
  });
});
