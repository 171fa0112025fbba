import { requireOptionalNativeModule } from 'expo';

// The launch splash. Left alone, expo-splash-screen hides it as soon as the first React view
// mounts (`SplashScreenManager`'s CONTENT_APPEARED listener, unless `preventAutoHideCalled`),
// which would show a blank page for the whole first load. Held, it stays until the first page
// can be shown, or has failed, or the failsafe runs out; then it is hidden once. There is one
// splash per process, so its state is the module's.

/**
 * expo-splash-screen's native module (`SplashScreenModule` on both platforms), called directly:
 * the package's JavaScript only forwards these two calls to it, and does nothing without it.
 */
const splashScreen = requireOptionalNativeModule<{
  preventAutoHideAsync(): Promise<boolean>;
  hide(): void;
}>('ExpoSplashScreen');

/** The longest the splash is held for a first page that does not come. */
const SPLASH_FAILSAFE_MS = 10_000;
let splashHeld = false;
let splashFailsafe: ReturnType<typeof setTimeout> | undefined;

/** Keeps the splash up; call before the first render. */
export function holdLaunchSplash(): void {
  splashHeld = true;
  clearTimeout(splashFailsafe);
  splashFailsafe = setTimeout(releaseLaunchSplash, SPLASH_FAILSAFE_MS);
  // Should the native side refuse, the splash hides on the first mount, as it would anyway.
  splashScreen?.preventAutoHideAsync().catch(() => {});
}

/** Hides the splash, the first time only. */
export function releaseLaunchSplash(): void {
  if (!splashHeld) return;
  splashHeld = false;
  clearTimeout(splashFailsafe);
  splashScreen?.hide();
}
