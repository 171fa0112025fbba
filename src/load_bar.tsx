import { Animated, StyleSheet } from 'react-native';

// The load bar over a page that takes a while; until the first page can be shown, the launch
// splash (src/launch_splash.ts) covers the screen instead.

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
