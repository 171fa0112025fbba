const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

// The system bars are drawn over the app colour (the safe area's padding), so their icons take
// the style that contrasts with it, in the splash theme (the starting window) and in AppTheme.
//
// The navigation bar needs more than `android:windowLightNavigationBar`: with edge-to-edge,
// react-native's WindowUtil `enableEdgeToEdge` (run from expo-modules-core's EdgeToEdgePackage
// activity listener, before expo-system-ui's listener forces the light mode) sets
// `isAppearanceLightNavigationBars = !isDarkMode` from the system mode at that moment, but only
// when the theme's `android:enforceNavigationBarContrast` is true (its default). With it false
// the theme's flag holds and the bar stays transparent, so the icons sit on the app colour; on
// API 26-28, where that attribute does not exist, WindowUtil sets light icons on a white scrim
// (there is no system dark mode before Android 10). Status-bar contrast is never enforced there.
const THEMES = [AndroidConfig.Styles.getAppThemeGroup(), { name: 'Theme.App.SplashScreen' }];

/**
 * @param {AndroidConfig.Resources.ResourceXML} styles
 * @param {'dark' | 'light'} style icon colour: dark icons over a light app colour
 */
function setBarStyles(styles, style) {
  const light = String(style === 'dark');
  const items = [
    { name: 'android:windowLightStatusBar', value: light },
    { name: 'android:windowLightNavigationBar', value: light, targetApi: '27' },
    { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
  ];
  for (const parent of THEMES) {
    for (const item of items) {
      styles = AndroidConfig.Styles.assignStylesValue(styles, { add: true, parent, ...item });
    }
  }
  return styles;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ style: 'dark' | 'light' }>} */
const withBarStyle = (config, { style }) =>
  withAndroidStyles(config, (c) => {
    c.modResults = setBarStyles(c.modResults, style);
    return c;
  });

module.exports = withBarStyle;
module.exports.setBarStyles = setBarStyles;
