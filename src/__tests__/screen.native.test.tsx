import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Linking, Platform } from 'react-native';

import { loadPage, pageEvent, send, theWebView, liveWebViews } from '../../test/native_webview';
import { answerNavigation } from '../../test/navigation';
import { MyApp } from '../main';
import { CorvaleWebview, CorvaleWebViewState, startUrl } from '../velmor_webview';
import { WebViewController } from '../webview/controller';
import { newWindowTarget } from '../webview/platform_web_view';

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

const logLines = () => log.mock.calls.map((args) => args.join(' '));

describe(`web page screen on ${Platform.OS}`, () => {
  test('the web view exists after the first render and loads the start address', () => {
    render(<MyApp />);
    const view = theWebView();
    expect(view.props.source).toEqual({ uri: startUrl });
    expect(view.props.newSource).toEqual({ uri: startUrl });
    expect(new URL(startUrl).protocol).toBe('https:');
    expect(new URL(startUrl).pathname).toBe('/app');
  });

  test('its fixed configuration reaches the native view', () => {
    render(<MyApp />);
    const props = theWebView().props;
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      messagingEnabled: false,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: true,
      mediaPlaybackRequiresUserAction: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
    });
    // No script channel, no injected script and the engine's own user agent.
    for (const absent of [
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'userAgent',
      'applicationNameForUserAgent',
      'menuItems',
    ]) {
      expect([absent, props[absent]]).toEqual([absent, undefined]);
    }
  });

  test('layout from the outside in: safe area on all edges, white page, web view filling it', () => {
    render(<MyApp />);
    type Node = { type: string; props: Record<string, any>; children: Node[] | null };
    const find = (node: Node, type: string): Node | undefined =>
      node.type === type ? node : node.children?.map((c) => find(c, type)).find(Boolean);
    const safeArea = find(screen.toJSON() as Node, 'RNCSafeAreaView')!;
    expect(safeArea.props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    expect(safeArea.props.style).toMatchObject({ backgroundColor: '#FFFFFF', flex: 1 });
    const page = safeArea.children![0]!;
    expect(safeArea.children).toHaveLength(1);
    expect(page.props.style).toContainEqual({ backgroundColor: '#FFFFFF' });
    expect(page.props.style).toContainEqual({ flex: 1 });
    // The page's only child is the web view's container.
    expect(page.children).toHaveLength(1);
    expect(page.children![0]!.children!.map((c) => c.type)).toEqual(['RNCWebView']);
  });

  test.each([
    ['start address', startUrl],
    ['another host', 'https://login.other.example/sso?next=%2Fapp#top'],
    ['plain http', 'http://intranet.example/app'],
    ['unicode and spaces kept as reported', 'https://example.org/ä pfel?q=a b'],
    ['data URL', 'data:text/html,<p>hi</p>'],
    ['about:blank', 'about:blank'],
    ['custom scheme', 'myapp://open?id=7'],
    ['empty', ''],
  ])('page lines carry the reported URL exactly: %s', (_name, url) => {
    render(<MyApp />);
    loadPage(theWebView(), url, false);
    expect(logLines()).toEqual(['Page started loading: ' + url, 'Page finished loading: ' + url]);
    expect(log.mock.calls.every((args) => args.length === 1)).toBe(true);
  });

  test('page lines follow the order the view reports, one per event', () => {
    render(<MyApp />);
    const view = theWebView();
    send(view, 'onLoadingStart', pageEvent('https://a.example/1', false));
    send(view, 'onLoadingStart', pageEvent('https://a.example/2', false));
    send(view, 'onLoadingProgress', pageEvent('https://a.example/2', false, { progress: 0.5 }));
    send(view, 'onLoadingFinish', pageEvent('https://a.example/2', true));
    send(view, 'onLoadingFinish', pageEvent('https://a.example/1', true));
    expect(logLines()).toEqual([
      'Page started loading: https://a.example/1',
      'Page started loading: https://a.example/2',
      'Page finished loading: https://a.example/2',
      'Page finished loading: https://a.example/1',
    ]);
  });

  test.each([
    ['same host', 'https://pellora.example.com/app/next', true],
    ['other host', 'https://accounts.other.example/login', true],
    ['embedded frame', 'https://ads.frame.example/slot', false],
    ['mail link', 'mailto:someone@example.org', true],
    ['phone link', 'tel:+15555550100', true],
    ['intent URL', 'intent://scan/#Intent;scheme=zxing;end', true],
    ['app scheme', 'otherapp://deep/link', true],
    ['unparseable', '::not a url::', true],
  ])('every navigation is allowed and none is handed to another app: %s', (_name, url, top) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    render(<MyApp />);
    expect(answerNavigation(theWebView(), url, top)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  describe('new-window requests load in this same view', () => {
    test('a link to another page loads here, and again after navigating away', () => {
      render(<MyApp />);
      const view = theWebView();
      send(view, 'onOpenWindow', { targetUrl: 'https://docs.example/guide' });
      expect(theWebView()).toBe(view);
      expect(view.props.newSource.uri).toBe('https://docs.example/guide');
      loadPage(view, 'https://docs.example/guide', true);
      loadPage(view, 'https://pellora.example.com/app', true);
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
      render(<MyApp />);
      const view = theWebView();
      send(view, 'onOpenWindow', { targetUrl });
      expect(view.props.newSource).toEqual({ uri: startUrl });
      expect(view.commands).toEqual([]);
    });
  });

  test.each([
    [
      'https://docs.example/a?b=c#d',
      'https://docs.example/a?b=c#d',
      'https://docs.example/a?b=c#d',
    ],
    ['http://intranet.example/', 'http://intranet.example/', 'http://intranet.example/'],
    ['mailto:help@example.org', 'mailto:help@example.org', null],
    ['about:blank', 'about:blank', null],
    ['javascript:alert(1)', null, null],
    ['not a url', null, null],
  ])('new-window target %j loads as %j on Android and %j on iOS', (url, android, ios) => {
    expect([newWindowTarget(url, 'android'), newWindowTarget(url, 'ios')]).toEqual([android, ios]);
  });

  describe('controllerPromise', () => {
    test('is empty until the view reports its creation, then every waiter gets one controller', async () => {
      const state = new CorvaleWebViewState();
      let early: WebViewController | undefined;
      void state.controllerPromise.then((c) => (early = c));
      await act(async () => {});
      expect(early).toBeUndefined();

      const Screen = () => state.build();
      render(<Screen />);
      await act(async () => {});
      expect(early).toBeInstanceOf(WebViewController);
      expect(await state.controllerPromise).toBe(early);
    });

    test('survives re-renders, which keep the same native view', async () => {
      const { rerender } = render(<MyApp />);
      const view = theWebView();
      loadPage(view, 'https://pellora.example.com/app/page2', true);
      rerender(<MyApp />);
      rerender(<MyApp />);
      expect(theWebView()).toBe(view);
      expect(view.commands).toEqual([]);
    });
  });

  test('page events cause no re-render of the screen', () => {
    const commits: string[] = [];
    const onRender = (id: string) => commits.push(id);
    const Probe = ({ children }: { children: ReactNode }) => (
      <Profiler id="screen" onRender={onRender}>
        {children}
      </Profiler>
    );
    render(
      <Probe>
        <CorvaleWebview />
      </Probe>
    );
    const afterMount = commits.length;
    loadPage(theWebView(), 'https://pellora.example.com/app/next', true);
    send(
      theWebView(),
      'onLoadingError',
      pageEvent('https://down.example/', true, {
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      })
    );
    expect(commits.length).toBe(afterMount);
  });

  test('a failed load shows the engine page: no library overlay, no library warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<MyApp />);
    const view = theWebView();
    send(view, 'onLoadingStart', pageEvent('https://down.example/', false));
    const error = send(
      view,
      'onLoadingError',
      pageEvent('https://down.example/', false, {
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      })
    );
    expect(error.isDefaultPrevented()).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
