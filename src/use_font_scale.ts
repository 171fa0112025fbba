import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

/**
 * The system font scale, following changes while the app runs. With `fontScale` among the
 * activity's kept configuration changes, Android reports a new scale when the app resumes
 * (`DeviceInfoModule.onHostResume` emits `didUpdateDimensions`), and `Dimensions` passes it on.
 * Other dimension changes (a rotation) leave the value, and so the caller, as they are.
 */
export function useFontScale(): number {
  const [fontScale, setFontScale] = useState(() => Dimensions.get('window').fontScale);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setFontScale(window.fontScale)
    );
    return () => subscription.remove();
  }, []);
  return fontScale;
}

/**
 * Android's text zoom for a font scale, in percent. The engine applies the system font scale
 * only when the view is created (engine behaviour), and react-native-webview sets `textZoom`
 * only from its prop (`RNCWebViewManagerImpl.setTextZoom`), so the app passes it on itself.
 */
export function textZoomFor(fontScale: number): number {
  return Math.round(fontScale * 100);
}
