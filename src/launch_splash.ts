import { requireOptionalNativeModule } from 'expo';

/**
 * expo-splash-screen's native module (`SplashScreenModule` on both platforms), called directly:
 * the package's JavaScript only forwards these two calls to it, and does nothing without it.
 */
const splashScreen = requireOptionalNativeModule<{
  preventAutoHideAsync(): Promise<boolean>;
  hide(): void;
}>('ExpoSplashScreen');

/** The longest the splash is held for a first page that does not come. */
export const SPLASH_FAILSAFE_MS = 10_000;

/**
 * The launch splash. Left alone, expo-splash-screen hides it as soon as the first React view
 * mounts (`SplashScreenManager`'s CONTENT_APPEARED listener, unless `preventAutoHideCalled`),
 * which would show a blank page for the whole first load. Held, it stays until the first page
 * can be shown, or has failed, or the failsafe runs out; then it is hidden once.
 */
class LaunchSplash {
  private held = false;
  private failsafe: ReturnType<typeof setTimeout> | undefined;

  /** Keeps the splash up; call before the first render. */
  hold(): void {
    this.held = true;
    clearTimeout(this.failsafe);
    this.failsafe = setTimeout(() => this.release(), SPLASH_FAILSAFE_MS);
    // Should the native side refuse, the splash hides on the first mount, as it would anyway.
    splashScreen?.preventAutoHideAsync().catch(() => {});
  }

  /** Hides the splash, the first time only. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    clearTimeout(this.failsafe);
    splashScreen?.hide();
  }
}

export const launchSplash = new LaunchSplash();
