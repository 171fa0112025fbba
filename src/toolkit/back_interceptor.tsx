import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** Answers whether a back action may proceed (`true`) or is consumed (`false`). */
export type BackHandlerFn = () => Promise<boolean>;

/**
 * Routes the Android back button through an asynchronous handler. The platform wants its answer
 * at once, so every press is claimed and the handler's answer is acted on when it arrives:
 * `true` performs the system's own back action (which leaves the app from its only page),
 * `false` does nothing more. A failed answer keeps the app where it is and is reported once.
 * Other platforms have no back button; there this renders its children and nothing else.
 */
export function BackInterceptor({
  onBack,
  children,
}: {
  onBack: BackHandlerFn;
  children: ReactNode;
}) {
  const handler = useRef(onBack);
  useLayoutEffect(() => {
    handler.current = onBack;
  });

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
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
  }, []);

  return children;
}
