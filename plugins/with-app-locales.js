const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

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
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        join(dir, 'locales_config.xml'),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
          ...locales.map((tag) => `  <locale android:name="${tag}"/>`),
          '</locale-config>',
          '',
        ].join('\n')
      );
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:localeConfig'] = '@xml/locales_config';
    return c;
  });
};

module.exports = { withAppLocales };
