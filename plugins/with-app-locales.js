const { withInfoPlist } = require('expo/config-plugins');

const { withApplicationXmlResource } = require('./android-xml-resource');

/**
 * Limits the per-app language lists of both platforms to the given BCP 47 tags: Android 13+
 * reads `android:localeConfig`, iOS reads `CFBundleLocalizations`.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ locales: string[] }>}
 */
const withAppLocales = (config, { locales }) => {
  config = withInfoPlist(config, (c) => {
    c.modResults.CFBundleLocalizations = [...locales];
    c.modResults.CFBundleDevelopmentRegion = locales[0];
    return c;
  });
  return withApplicationXmlResource(config, {
    name: 'locales_config',
    attribute: 'android:localeConfig',
    lines: [
      '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
      ...locales.map((tag) => `  <locale android:name="${tag}"/>`),
      '</locale-config>',
    ],
  });
};

module.exports = withAppLocales;
