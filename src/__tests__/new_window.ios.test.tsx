import settings from '../../app.settings';
import { liveWebViews, loadPage, send, theWebView } from '../../test/native_webview';
import { renderApp } from '../../test/render_app';
import { newWindowTarget } from '../webview/platform_web_view.ios';

describe('new-window requests load in this same view', () => {
  test('a link to another page loads here, and again after navigating away', () => {
    renderApp();
    const view = theWebView();
    send(view, 'onOpenWindow', { targetUrl: 'https://docs.example/guide' });
    expect(theWebView()).toBe(view);
    expect(view.props.newSource.uri).toBe('https://docs.example/guide');
    loadPage(view, 'https://docs.example/guide', true);
    loadPage(view, settings.startUrl, true);
    const before = view.props.newSource;
    send(view, 'onOpenWindow', { targetUrl: 'https://docs.example/guide' });
    // A new source object for the same URL still makes the view load it.
    expect(view.props.newSource).not.toEqual(before);
    expect(view.props.newSource.uri).toBe('https://docs.example/guide');
    expect(liveWebViews()).toHaveLength(1);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\nscript:alert(1)',
    '\tjavascript:void(0)',
  ])('a script target is never loaded: %j', (targetUrl) => {
    renderApp();
    const view = theWebView();
    send(view, 'onOpenWindow', { targetUrl });
    expect(view.props.newSource).toEqual({ uri: settings.startUrl });
    expect(view.commands).toEqual([]);
  });

  test.each([
    ['https://docs.example/a?b=c#d', 'https://docs.example/a?b=c#d'],
    ['http://intranet.example/', 'http://intranet.example/'],
    ['mailto:help@example.org', null],
    ['about:blank', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('target %j loads as %j', (url, expected) => {
    expect(newWindowTarget(url)).toBe(expected);
  });
});
