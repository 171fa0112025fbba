import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Linking, Platform } from 'react-native';

import settings from '../../app.settings';
import {
  askNavigation,
  CorvaleWebview,
  CorvaleWebViewState,
  followLink,
  frameNavigation,
  loadPage,
  MyApp,
  pageEvent,
  pageLines,
  pages,
  PlatformWebView,
  renderApp,
  requestsMade,
  sendEvent,
  settle,
  shownPage,
  theWebView,
  viewSettings,
  WebViewController,
} from '../../test/driver';

describe(`web page screen on ${Platform.OS}`, () => {
  test('the web view exists after the first render and loads the start address', async () => {
    await renderApp();
    expect(requestsMade()).toEqual([{ load: settings.startUrl }]);
  });

  test('its fixed configuration reaches the native view', async () => {
    await renderApp();
    const props = viewSettings();
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      messagingEnabled: false,
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
      ...Platform.select({
        android: {
          allowFileAccess: false,
          allowFileAccessFromFileURLs: false,
          allowUniversalAccessFromFileURLs: false,
          mixedContentMode: 'never',
          setSupportMultipleWindows: false,
          allowsFullscreenVideo: true,
        },
        ios: { allowsBackForwardNavigationGestures: true, hasOnOpenWindowEvent: true },
      }),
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

  test('layout from the outside in: safe area on all edges, page colour, web view filling it', async () => {
    await renderApp();
    type Node = { type: string; props: Record<string, any>; children: Node[] | null };
    const find = (node: Node, type: string): Node | undefined =>
      node.type === type ? node : node.children?.map((c) => find(c, type)).find(Boolean);
    const safeArea = find(screen.toJSON() as Node, 'RNCSafeAreaView')!;
    expect(safeArea.props.testID).toBe('web-page-screen');
    expect(safeArea.props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    expect(safeArea.props.style).toMatchObject({ backgroundColor: settings.appColor, flex: 1 });
    // Its only child is the page: the web view's container, which the web view fills, and the
    // load bar over its top.
    expect(safeArea.children).toHaveLength(1);
    const page = safeArea.children![0]!;
    expect(page.props.style).toEqual({ flex: 1 });
    expect(page.children!.map((c) => c.props.testID ?? c.type)).toEqual(['View', 'load-progress']);
    const container = page.children![0]!;
    expect(container.props.style).toContainEqual({ flex: 1 });
    expect(container.children!.map((c) => c.type)).toEqual(['RNCWebView']);
    expect(container.children![0]!.props.style).toContainEqual({ flex: 1 });
  });

  test.each([
    ['start address', pages.start],
    ['another host', 'https://login.other.example/sso?next=%2Fapp#top'],
    ['plain http', 'http://intranet.example/app'],
    ['unicode and spaces kept as reported', 'https://example.org/ä pfel?q=a b'],
    ['data URL', 'data:text/html,<p>hi</p>'],
    ['about:blank', 'about:blank'],
    ['custom scheme', 'myapp://open?id=7'],
    ['empty', ''],
    ['user info, query and fragment', 'https://alice:pw@apps.example.org/app/cb?code=1#t=2'],
  ])('page lines of a development build carry the reported URL exactly: %s', async (_name, url) => {
    const { lines, log } = await renderApp();
    loadPage(theWebView(), url);
    expect(lines()).toEqual(pageLines(url));
    expect(log.mock.calls.every((args) => args.length === 1)).toBe(true);
  });

  test('page lines follow the order the view reports, one per event', async () => {
    const { lines } = await renderApp();
    const view = theWebView();
    sendEvent(view, 'onLoadingStart', pageEvent('https://a.example/1'));
    sendEvent(view, 'onLoadingStart', pageEvent('https://a.example/2'));
    sendEvent(view, 'onLoadingProgress', pageEvent('https://a.example/2', { progress: 0.5 }));
    sendEvent(view, 'onLoadingFinish', pageEvent('https://a.example/2', { canGoBack: true }));
    sendEvent(view, 'onLoadingFinish', pageEvent('https://a.example/1', { canGoBack: true }));
    expect(lines()).toEqual([
      'Page started loading: https://a.example/1',
      'Page started loading: https://a.example/2',
      'Page finished loading: https://a.example/2',
      'Page finished loading: https://a.example/1',
    ]);
  });

  test.each([
    ['same host', pages.orders, true],
    ['other host', 'https://accounts.other.example/login', true],
    ['embedded frame', 'https://ads.frame.example/slot', false],
    ['mail link', 'mailto:someone@example.org', true],
    ['phone link', 'tel:+15555550100', true],
    ['intent URL', 'intent://scan/#Intent;scheme=zxing;end', true],
    ['app scheme', 'otherapp://deep/link', true],
    ['unparseable', '::not a url::', true],
  ])(
    'every navigation is allowed and none is handed to another app: %s',
    async (_name, url, top) => {
      const openURL = jest.spyOn(Linking, 'openURL');
      const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
      await renderApp();
      const view = theWebView();
      expect(top ? askNavigation(view, url) : frameNavigation(view, url)).toBe(true);
      expect(openURL).not.toHaveBeenCalled();
      expect(canOpenURL).not.toHaveBeenCalled();
    }
  );

  describe('controllerPromise', () => {
    test('stays empty until creation is reported; then every waiter, early or late, gets that controller', async () => {
      const state = new CorvaleWebViewState();
      const early: WebViewController[] = [];
      void state.controllerPromise.then((c) => early.push(c));
      void state.controllerPromise.then((c) => early.push(c));
      await act(async () => {});
      expect(early).toEqual([]);

      const first = new WebViewController(jest.fn());
      state.onWebViewCreated(first);
      // A second report for the same screen changes nothing.
      state.onWebViewCreated(new WebViewController(jest.fn()));
      await act(async () => {});
      expect(early).toEqual([first, first]);
      await expect(state.controllerPromise).resolves.toBe(first);
    });

    test('the screen hands over the controller of its own web view, once', async () => {
      const created = jest.fn();
      render(
        <PlatformWebView initialUrl={pages.start} pagePermissions={[]} onWebViewCreated={created} />
      );
      expect(created).toHaveBeenCalledTimes(1);
      const controller: WebViewController = created.mock.calls[0][0];
      settle();
      followLink(theWebView(), pages.orders);
      await expect(controller.canGoBack()).resolves.toBe(true);
      controller.goBack();
      expect(requestsMade()).toEqual([{ load: pages.start }, 'back']);
    });

    test('re-renders of the root keep the same native view, page and history', async () => {
      const { rerender } = await renderApp();
      const view = theWebView();
      settle(view);
      followLink(view, pages.orders);
      rerender(<MyApp />);
      rerender(<MyApp />);
      expect(theWebView()).toBe(view);
      expect(requestsMade()).toEqual([{ load: pages.start }]);
      expect(shownPage()).toBe(pages.orders);
    });
  });

  test('page events cause no re-render of the screen', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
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
    await act(async () => {});
    const afterMount = commits.length;
    settle();
    followLink(theWebView(), pages.orders);
    followLink(theWebView(), 'https://down.example/', {
      outcome: { error: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } },
    });
    expect(commits.length).toBe(afterMount);
  });

  test('a failed load shows the engine page: no library overlay, no library warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderApp();
    const view = theWebView();
    sendEvent(view, 'onLoadingStart', pageEvent('https://down.example/'));
    const error = sendEvent(
      view,
      'onLoadingError',
      pageEvent('https://down.example/', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' })
    );
    expect(error.isDefaultPrevented()).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});
