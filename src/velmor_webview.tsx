import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appColor, pagePermissions, startUrl } from '../app.settings';
import { barStyleOver } from './bar_style';
import { releaseLaunchSplash } from './launch_splash';
import { LoadProgress, LoadProgressBar } from './load_bar';
import { useAppLinks } from './use_app_links';
import { useBackNavigation } from './use_back_navigation';
import { useKeyboardHeight } from './use_keyboard_height';
import type { WebViewController } from './webview/native_view';
import { PlatformWebView } from './webview/platform_web_view';

const styles = StyleSheet.create({
  page: { flex: 1 },
});

/**
 * A page URL as the console log may show it. The log reaches logcat and the iOS system log in
 * release builds too, so there the URL loses what may carry a secret (user info, query and
 * fragment: an OAuth code, a token, a magic-link key), each cut marked with "…". Development
 * builds log it exactly as reported.
 */
export function urlForLog(url: string): string {
  if (__DEV__) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // Nothing here can be told apart from a secret.
    return url === '' ? '' : '…';
  }
  const hierarchical = parsed.href.startsWith(`${parsed.protocol}//`);
  const userInfo = parsed.username !== '' || parsed.password !== '' ? '…@' : '';
  return (
    parsed.protocol +
    (hierarchical ? `//${userInfo}${parsed.host}` : '') +
    parsed.pathname +
    (parsed.search !== '' ? '?…' : '') +
    (parsed.hash !== '' ? '#…' : '')
  );
}

/** The home page's state: created once with the screen, it lives as long as the page. */
export class CorvaleWebViewState {
  /** Fulfilled once, with the controller of the screen's web view. */
  readonly controllerPromise: Promise<WebViewController>;
  /** The bar over the page while a load takes a while. */
  readonly loadProgress = new LoadProgress();
  /**
   * Reports the screen's controller: the promise's own resolve, which settles it once, so it
   * keeps its first controller and ignores later reports.
   */
  onWebViewCreated!: (controller: WebViewController) => void;

  constructor() {
    this.controllerPromise = new Promise((resolve) => {
      this.onWebViewCreated = resolve;
    });
  }

  /** Back action: step back through the web history; leave only from its first page. */
  readonly navigateController = (): Promise<boolean> =>
    // A promise chain rather than async/await, which the bundle would carry as a generator.
    this.controllerPromise.then((controller) =>
      controller.canGoBack().then((canGoBack) => {
        if (canGoBack) controller.goBack();
        return !canGoBack;
      })
    );

  readonly onPageStarted = (url: string): void => {
    console.log('Page started loading: ' + urlForLog(url));
  };

  readonly onPageFinished = (url: string): void => {
    console.log('Page finished loading: ' + urlForLog(url));
    this.loadProgress.end();
    releaseLaunchSplash();
  };

  /** A link from outside opens its page in the view, once the view exists. */
  readonly openLink = (url: string): void => {
    this.controllerPromise.then((controller) => controller.openPage(url));
  };

  /** A failed load or a lost web content process ends the launch splash, and the load bar. */
  readonly onPageUnavailable = (): void => {
    this.loadProgress.end();
    releaseLaunchSplash();
  };
}

/**
 * The home page: the organisation's web application in a web view that fills a white page
 * inside the safe area, with the back button stepping through its history.
 */
export function CorvaleWebview({ restoredUrl }: { restoredUrl?: string }) {
  const [state] = useState(() => new CorvaleWebViewState());
  useBackNavigation(state.navigateController);
  const keyboardHeight = useKeyboardHeight();
  const launchLink = useAppLinks(state.openLink, restoredUrl);
  return (
    // Every edge is additive (SafeAreaView's default edges): the view's bottom padding is the
    // safe-area inset plus the keyboard's height (RNCSafeAreaViewShadowNode::adjustLayoutWithState),
    // so the web view ends above the keyboard.
    <SafeAreaView
      testID="web-page-screen"
      style={{ flex: 1, backgroundColor: appColor, paddingBottom: keyboardHeight }}>
      <View style={styles.page}>
        {/* Held back, under the launch splash, until the platform says which link (if any)
            opened the app, so the start address is not loaded only to be left at once. */}
        {launchLink !== undefined && (
          <PlatformWebView
            initialUrl={launchLink ?? startUrl}
            pagePermissions={pagePermissions}
            onWebViewCreated={state.onWebViewCreated}
            onPageStarted={state.onPageStarted}
            onPageFinished={state.onPageFinished}
            onLoadProgress={state.loadProgress.onProgress}
            onLoadFailed={state.onPageUnavailable}
            onContentLost={state.onPageUnavailable}
          />
        )}
        {/* Over the top of the page, inside the safe area; animated outside React's commits;
            near-black over a light app colour, near-white over a dark one. */}
        <LoadProgressBar
          progress={state.loadProgress}
          color={
            barStyleOver(appColor) === 'dark' ? 'rgba(0, 0, 0, 0.65)' : 'rgba(255, 255, 255, 0.85)'
          }
        />
      </View>
    </SafeAreaView>
  );
}
