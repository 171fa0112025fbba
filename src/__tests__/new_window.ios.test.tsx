import {
  appEndedBy,
  finishedLine,
  openWindow,
  pages,
  renderApp,
  requestedPage,
  requestsFromNow,
  requestsMade,
  scriptsRunInPage,
  settle,
  shownPage,
  theWebView,
  webViewsOnScreen,
} from '../../test/driver';

const GUIDE = pages.otherSite;

describe('new-window requests load in this same view', () => {
  test('a link to another page loads here, and again after navigating away', async () => {
    const { lines } = await renderApp();
    const view = theWebView();
    settle(view);
    openWindow(view, GUIDE);
    expect(theWebView()).toBe(view);
    expect(requestedPage()).toEqual({ load: GUIDE });
    settle(view);
    expect(shownPage()).toBe(GUIDE);
    openWindow(view, pages.start);
    settle(view);
    const asked = requestsFromNow();
    openWindow(view, GUIDE);
    // The same URL asked for again still reaches the view, which loads it.
    expect(asked()).toEqual([{ load: GUIDE }]);
    settle(view);
    expect(lines().at(-1)).toBe(finishedLine(GUIDE));
    expect(webViewsOnScreen()).toBe(1);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\nscript:alert(1)',
    '\tjavascript:void(0)',
    // A script URL with a host: `//host/` is a comment, the line break ends it.
    'javascript://host/%0Aalert(1)',
  ])('a script target is never loaded: %j', async (targetUrl) => {
    await renderApp();
    const view = theWebView();
    settle(view);
    openWindow(view, targetUrl);
    settle(view);
    expect(requestsMade()).toEqual([{ load: pages.start }]);
    expect(scriptsRunInPage()).toEqual([]);
    expect(appEndedBy()).toBeNull();
  });

  test.each([
    ['https://docs.example/a?b=c#d', 'https://docs.example/a?b=c#d'],
    ['http://intranet.example/', 'http://intranet.example/'],
    ['mailto:help@example.org', null],
    ['about:blank', null],
    ['javascript:alert(1)', null],
    ['javascript://host/%0Aalert(1)', null],
    ['not a url', null],
  ])('target %j loads as %j', async (url, expected) => {
    await renderApp();
    settle();
    const asked = requestsFromNow();
    openWindow(theWebView(), url);
    expect(asked()).toEqual(expected === null ? [] : [{ load: expected }]);
    expect(appEndedBy()).toBeNull();
  });
});
