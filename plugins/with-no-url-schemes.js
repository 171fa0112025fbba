const { withInfoPlist } = require('expo/config-plugins');

/**
 * The app takes no custom-scheme links (with `appLinks`, only verified https ones), so it
 * registers no URL scheme. Expo's iOS scheme
 * plugin always adds the bundle id as one (@expo/config-plugins `IOSConfig.Scheme.setScheme`);
 * this removes the URL types again. It runs after Expo's default plugins, whose Info.plist
 * changes are applied first. Android registers a scheme only for `scheme` in the config, which
 * the app does not set.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNoUrlSchemes = (config) =>
  withInfoPlist(config, (c) => {
    delete c.modResults.CFBundleURLTypes;
    return c;
  });

module.exports = withNoUrlSchemes;
