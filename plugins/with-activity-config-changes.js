const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Handled in place rather than by recreating the activity. A recreated activity starts a fresh
// React tree (the template's MainActivity calls `super.onCreate(null)`), which loads the start
// address again and loses the web view's history and form input. React Native applies the
// first two itself: ReactActivity.onConfigurationChanged -> ReactDelegate.onConfigurationChanged ->
// ReactHostImpl.onConfigurationChanged re-reads DisplayMetricsHolder.initDisplayMetrics
// (window and screen metrics, font scale kept from the configuration) and lays the attached
// surfaces out again when the font scale changed (feature flag
// enableFontScaleChangesUpdatingLayout, on by default).
// The others need nothing more: ReactHostImpl.onConfigurationChanged does no more than the
// metrics and the colour scheme (AppearanceModule), and the I18nManager constants (isRTL,
// localeIdentifier; I18nManagerModule) the app does not read keep their launch values. They are
// "Bold text" (fontWeightAdjust, Android 12+), a language change (locale) and the layout
// direction that follows it, a keyboard, trackball or touchscreen attached or removed
// (navigation, touchscreen; the template has keyboard and keyboardHidden), a display of another
// colour mode (colorMode), the SIM's or network's country (mcc, mnc) and the grammatical gender
// setting (grammaticalGender, Android 14+): no resource of the app is qualified by any of them.
// The app offers one language; the web page takes the system's new language and bold text when
// the engine next reads them (engine behaviour).
const CONFIG_CHANGES = [
  'fontScale',
  'density',
  'fontWeightAdjust',
  'locale',
  'layoutDirection',
  'navigation',
  'touchscreen',
  'colorMode',
  'mcc',
  'mnc',
  'grammaticalGender',
];

/**
 * Adds the given values to the main activity's `android:configChanges`, keeping the
 * template's own.
 *
 * @param {AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @param {string[]} changes
 */
function setMainActivityConfigChanges(androidManifest, changes) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  const attributes = /** @type {Record<string, string | undefined>} */ (activity.$);
  const current = (attributes['android:configChanges'] ?? '').split('|').filter(Boolean);
  attributes['android:configChanges'] = [...new Set([...current, ...changes])].join('|');
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withActivityConfigChanges = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = setMainActivityConfigChanges(c.modResults, CONFIG_CHANGES);
    return c;
  });

module.exports = withActivityConfigChanges;
module.exports.CONFIG_CHANGES = CONFIG_CHANGES;
