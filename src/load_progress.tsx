import { Animated, StyleSheet } from 'react-native';

/** A load shorter than this shows no bar at all. */
export const SHOW_AFTER_MS = 500;
const FADE_MS = 150;

/**
 * The progress of the page the view is loading, as a thin bar at the top of the page. A link
 * followed keeps the old page on screen, unchanged, until the new one commits; the bar shows
 * that something is happening when that takes longer than about half a second. It is driven by
 * the view's progress events and animated on the native side (opacity and a horizontal scale),
 * so page loads never re-render anything.
 */
export class LoadProgress {
  readonly shown = new Animated.Value(0);
  readonly fraction = new Animated.Value(0);
  private loading = false;
  private appearing: Animated.CompositeAnimation | null = null;

  /** The view's progress for its current main-frame load, from 0 to 1. */
  readonly onProgress = (progress: number): void => {
    if (progress >= 1) {
      this.end();
      return;
    }
    if (!this.loading) {
      this.loading = true;
      this.fraction.setValue(0);
      this.appearing = Animated.sequence([
        Animated.delay(SHOW_AFTER_MS),
        Animated.timing(this.shown, { toValue: 1, duration: FADE_MS, useNativeDriver: true }),
      ]);
      this.appearing.start();
    }
    Animated.timing(this.fraction, {
      toValue: progress,
      duration: FADE_MS,
      useNativeDriver: true,
    }).start();
  };

  /** The load finished or failed: the bar goes at once, and a short load never showed it. */
  readonly end = (): void => {
    if (!this.loading) return;
    this.loading = false;
    this.appearing?.stop();
    this.appearing = null;
    this.shown.stopAnimation();
    this.shown.setValue(0);
    this.fraction.stopAnimation();
  };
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
