const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

// The app has one light appearance (white page), so the native side is light too; the bars'
// icons follow the app colour, in AppTheme and in the splash theme the starting window is drawn
// from (with-bar-style.js). `userInterfaceStyle: 'light'` in app.config.ts gives iOS
// `UIUserInterfaceStyle` Light and Android expo-system-ui's MODE_NIGHT_NO (set when the activity
// is created, SystemUIReactActivityLifecycleListener); expo-status-bar's config plugin puts the
// icon style in AppTheme and the Info.plist. This plugin covers what neither reaches: AppTheme's
// template parent is the DayNight theme, which follows the system until expo-system-ui has run;
// a light parent is light from the first frame. From targetSdk 33 the Android engine reports
// `prefers-color-scheme` from the theme's `isLightTheme` (engine behaviour, not in node_modules).
const LIGHT_APP_THEME_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/** @param {AndroidConfig.Resources.ResourceXML} styles */
function setLightAppearanceStyles(styles) {
  const appTheme = AndroidConfig.Styles.getAppThemeGroup();
  const group = AndroidConfig.Resources.findResourceGroup(styles.resources.style, appTheme);
  if (group) group.$.parent = LIGHT_APP_THEME_PARENT;
  return styles;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLightAppearance = (config) =>
  withAndroidStyles(config, (c) => {
    c.modResults = setLightAppearanceStyles(c.modResults);
    return c;
  });

module.exports = withLightAppearance;
module.exports.LIGHT_APP_THEME_PARENT = LIGHT_APP_THEME_PARENT;
