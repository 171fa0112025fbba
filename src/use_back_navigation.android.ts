import { useEffect } from 'react';
import { BackHandler } from 'react-native';

// Metro and Jest pick this file on Android; `use_back_navigation.ts` is what iOS gets.

/**
 * Routes the Android back button through `onBack`, which answers whether the press may proceed
 * (`true`) or is consumed (`false`). `BackHandler` wants its answer at once, so every press is
 * claimed and the answer is acted on when it arrives: `true` runs the system's own back
 * (`BackHandler.exitApp()`, i.e. `invokeDefaultBackPressHandler`, which leaves the app from its
 * only page), `false` does nothing more. A failed answer keeps the app where it is and is
 * reported once. One subscription serves the component's whole life, for an `onBack` that never
 * changes (the screen's own).
 */
export function useBackNavigation(onBack: () => Promise<boolean>): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack().then(
        (proceed) => {
          if (proceed) BackHandler.exitApp();
        },
        (error: unknown) => {
          console.error('Back navigation failed:', error);
        }
      );
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
