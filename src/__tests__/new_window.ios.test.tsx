import settings from '../../app.settings';
import {
  liveWebViews,
  nativeProcess,
  openWindow,
  renderApp,
  settle,
  theWebView,
} from '../../test/driver';
import { isLoadableSource } from '../webview/platform_web_view.ios';

const GUIDE = 'https://docs.example/guide';

describe('new-window requests load in this same view', () => {
  test('a link to another page loads here, and again after navigating away', async () => {
    const { lines } = await renderApp();
    const view = theWebView();
    settle(view);
    openWindow(view, GUIDE);
    expect(theWebView()).toBe(view);
    expect(view.props.newSource.uri).toBe(GUIDE);
    settle(view);
    expect(view.url).toBe(GUIDE);
    openWindow(view, settings.startUrl);
    settle(view);
    const before = view.props.newSource;
    openWindow(view, GUIDE);
    // A new source object for the same URL still makes the view load it.
    expect(view.props.newSource).not.toEqual(before);
    expect(view.props.newSource.uri).toBe(GUIDE);
    settle(view);
    expect(lines().at(-1)).toBe('Page finished loading: ' + GUIDE);
    expect(liveWebViews()).toHaveLength(1);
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
    expect(view.props.newSource).toEqual({ uri: settings.startUrl });
    expect(view.scriptsRun).toEqual([]);
    expect(view.commands).toEqual([]);
    expect(nativeProcess.killed).toBe(false);
  });

  test.each([
    ['https://docs.example/a?b=c#d', true],
    ['http://intranet.example/', true],
    ['mailto:help@example.org', false],
    ['about:blank', false],
    ['javascript:alert(1)', false],
    ['javascript://host/%0Aalert(1)', false],
    ['not a url', false],
  ])('target %j loads: %j', (url, expected) => {
    expect(isLoadableSource(url)).toBe(expected);
  });
});
