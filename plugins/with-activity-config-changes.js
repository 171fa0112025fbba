const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Handled in place rather than by recreating the activity. A recreated activity starts a fresh
// React tree (the template's MainActivity calls `super.onCreate(null)`), which loads the start
// address again and loses the web view's history and form input. React Native applies these
// two itself: ReactActivity.onConfigurationChanged -> ReactDelegate.onConfigurationChanged ->
// ReactHostImpl.onConfigurationChanged re-reads DisplayMetricsHolder.initDisplayMetrics
// (window and screen metrics, font scale kept from the configuration) and lays the attached
// surfaces out again when the font scale changed (feature flag
// enableFontScaleChangesUpdatingLayout, on by default).
const CONFIG_CHANGES = ['fontScale', 'density'];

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
