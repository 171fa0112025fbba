import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useLatest } from './use_latest';

/**
 * Routes the Android back button through `onBack`, which answers whether the press may proceed
 * (`true`) or is consumed (`false`). `BackHandler` wants its answer at once, so every press is
 * claimed and the answer is acted on when it arrives: `true` runs the system's own back
 * (`BackHandler.exitApp()`, i.e. `invokeDefaultBackPressHandler`, which leaves the app from its
 * only page), `false` does nothing more. A failed answer keeps the app where it is and is
 * reported once. One subscription serves the component's whole life.
 */
export function useBackNavigation(onBack: () => Promise<boolean>): void {
  const handler = useLatest(onBack);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler.current().then(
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
  }, [handler]);
}
