const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

// The app has one light appearance (white page), so the native side is light too; the bars'
// icons follow the app colour (with-bar-style.js, whose flags win over the ones here).
// `userInterfaceStyle: 'light'` in app.config.ts gives iOS `UIUserInterfaceStyle`
// Light and Android expo-system-ui's MODE_NIGHT_NO (set when the activity is created,
// SystemUIReactActivityLifecycleListener); expo-status-bar's config plugin puts the icon style in
// AppTheme and the Info.plist. This plugin covers what neither reaches:
// - AppTheme's template parent is the DayNight theme, which follows the system until
//   expo-system-ui has run; a light parent is light from the first frame. From targetSdk 33
//   the Android engine reports `prefers-color-scheme` from the theme's `isLightTheme` (engine
//   behaviour, not in node_modules).
// - The splash theme (expo-splash-screen's Theme.App.SplashScreen, rewritten whole by its
//   plugin) has no status-bar setting, so the starting window would take the system's. The
//   system draws that window from this theme (platform behaviour, not in node_modules).
const LIGHT_APP_THEME_PARENT = 'Theme.AppCompat.Light.NoActionBar';
const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

/** @param {AndroidConfig.Resources.ResourceXML} styles */
function setLightAppearanceStyles(styles) {
  const appTheme = AndroidConfig.Styles.getAppThemeGroup();
  const group = AndroidConfig.Resources.findResourceGroup(styles.resources.style, appTheme);
  if (group) group.$.parent = LIGHT_APP_THEME_PARENT;
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: SPLASH_THEME,
    name: 'android:windowLightStatusBar',
    value: 'true',
  });
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLightAppearance = (config) =>
  withAndroidStyles(config, (c) => {
    c.modResults = setLightAppearanceStyles(c.modResults);
    return c;
  });

module.exports = withLightAppearance;
module.exports.LIGHT_APP_THEME_PARENT = LIGHT_APP_THEME_PARENT;
