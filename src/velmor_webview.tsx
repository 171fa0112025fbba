import { requireOptionalNativeModule } from 'expo';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appColor, startUrl } from '../app.settings';
import { barStyleOver } from './bar_style';
import { useAppLinks } from './use_app_links';
import { useSystemInput } from './system_input';
import type { WebViewController } from './webview/controller';
import { PlatformWebView } from './webview/platform_web_view';

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    transformOrigin: 'left',
  },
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

// What shows while pages load: the launch splash, held until the first page can be shown, and
// afterwards the load bar over a page that takes a while.

/**
 * expo-splash-screen's native module (`SplashScreenModule` on both platforms), called directly:
 * the package's JavaScript only forwards these two calls to it, and does nothing without it.
 */
const splashScreen = requireOptionalNativeModule<{
  preventAutoHideAsync(): Promise<boolean>;
  hide(): void;
}>('ExpoSplashScreen');

// The launch splash. Left alone, expo-splash-screen hides it as soon as the first React view
// mounts (`SplashScreenManager`'s CONTENT_APPEARED listener, unless `preventAutoHideCalled`),
// which would show a blank page for the whole first load. Held, it stays until the first page
// can be shown, or has failed, or the failsafe runs out; then it is hidden once. There is one
// splash per process, so its state is the module's.

/** The longest the splash is held for a first page that does not come. */
const SPLASH_FAILSAFE_MS = 10_000;
let splashHeld = false;
let splashFailsafe: ReturnType<typeof setTimeout> | undefined;

/**
 * Keeps the splash up; call before the first render. Returns the failsafe: the longest it stays
 * held, in milliseconds.
 */
export function holdLaunchSplash(): number {
  splashHeld = true;
  clearTimeout(splashFailsafe);
  splashFailsafe = setTimeout(releaseLaunchSplash, SPLASH_FAILSAFE_MS);
  // Should the native side refuse, the splash hides on the first mount, as it would anyway.
  splashScreen?.preventAutoHideAsync().catch(() => {});
  return SPLASH_FAILSAFE_MS;
}

/** Hides the splash, the first time only. */
export function releaseLaunchSplash(): void {
  if (!splashHeld) return;
  splashHeld = false;
  clearTimeout(splashFailsafe);
  splashScreen?.hide();
}

const FADE_MS = 150;

/**
 * The progress of the page the view is loading, as a thin bar at the top of the page. A link
 * followed keeps the old page on screen, unchanged, until the new one commits; the bar shows
 * that something is happening when that takes longer than about half a second. It is driven by
 * the view's progress events and animated on the native side (opacity and a horizontal scale).
 *
 * The values are native from the start, so setting them sends them to the native driver
 * without a React commit. The end of a native animation does commit the bar itself (React
 * Native's `useAnimatedProps` syncs its props when the driver reports the end), so a load that
 * ends before the delay starts no animation at all, and nothing ever re-renders the web view.
 */
class LoadProgress {
  /** A load shorter than this shows no bar at all. */
  readonly showAfterMs = 500;

  readonly shown = new Animated.Value(0, { useNativeDriver: true });
  readonly fraction = new Animated.Value(0, { useNativeDriver: true });
  private loading = false;
  private visible = false;
  private latest = 0;
  private showTimer: ReturnType<typeof setTimeout> | null = null;

  /** The view's progress for its current main-frame load, from 0 to 1. */
  readonly onProgress = (progress: number): void => {
    if (progress >= 1) {
      this.end();
      return;
    }
    this.latest = progress;
    if (!this.loading) {
      this.loading = true;
      this.showTimer = setTimeout(this.show, this.showAfterMs);
    } else if (this.visible) {
      this.animate(this.fraction, progress);
    }
  };

  /** The load finished or failed: the bar goes at once, and a short load never showed it. */
  readonly end = (): void => {
    if (!this.loading) return;
    this.loading = false;
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    this.showTimer = null;
    if (!this.visible) return;
    this.visible = false;
    this.shown.setValue(0);
    this.fraction.setValue(0);
  };

  private readonly show = (): void => {
    this.showTimer = null;
    this.visible = true;
    this.fraction.setValue(this.latest);
    this.animate(this.shown, 1);
  };

  private animate(value: Animated.Value, toValue: number) {
    Animated.timing(value, { toValue, duration: FADE_MS, useNativeDriver: true }).start();
  }
}

export function LoadProgressBar({ progress, color }: { progress: LoadProgress; color: string }) {
  return (
    <Animated.View
      testID="load-progress"
      pointerEvents="none"
      style={[
        styles.bar,
        {
          backgroundColor: color,
          opacity: progress.shown,
          transform: [{ scaleX: progress.fraction }],
        },
      ]}
    />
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
export function CorvaleWebview() {
  const state = useState(() => new CorvaleWebViewState())[0];
  const keyboardHeight = useSystemInput(state.navigateController);
  const { launchLink, link } = useAppLinks();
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
            link={link}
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
