import { requireOptionalNativeModule } from 'expo';
import { Animated, StyleSheet } from 'react-native';

// What the user sees while pages load: the launch splash, held until the first page can be
// shown, and afterwards the load bar over a page that takes a while.

/**
 * expo-splash-screen's native module (`SplashScreenModule` on both platforms), called directly:
 * the package's JavaScript only forwards these two calls to it, and does nothing without it.
 */
const splashScreen = requireOptionalNativeModule<{
  preventAutoHideAsync(): Promise<boolean>;
  hide(): void;
}>('ExpoSplashScreen');

/**
 * The launch splash. Left alone, expo-splash-screen hides it as soon as the first React view
 * mounts (`SplashScreenManager`'s CONTENT_APPEARED listener, unless `preventAutoHideCalled`),
 * which would show a blank page for the whole first load. Held, it stays until the first page
 * can be shown, or has failed, or the failsafe runs out; then it is hidden once.
 */
export const launchSplash = {
  /** The longest the splash is held for a first page that does not come. */
  failsafeMs: 10_000,
  held: false,
  failsafe: undefined as ReturnType<typeof setTimeout> | undefined,

  /** Keeps the splash up; call before the first render. */
  hold(): void {
    this.held = true;
    clearTimeout(this.failsafe);
    this.failsafe = setTimeout(() => this.release(), this.failsafeMs);
    // Should the native side refuse, the splash hides on the first mount, as it would anyway.
    splashScreen?.preventAutoHideAsync().catch(() => {});
  },

  /** Hides the splash, the first time only. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    clearTimeout(this.failsafe);
    splashScreen?.hide();
  },
};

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
export class LoadProgress {
  /** A load shorter than this shows no bar at all. */
  static readonly SHOW_AFTER_MS = 500;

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
      this.showTimer = setTimeout(this.show, LoadProgress.SHOW_AFTER_MS);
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

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    transformOrigin: 'left',
  },
});
