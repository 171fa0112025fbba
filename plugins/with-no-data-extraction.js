const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Every storage domain of the app, each excluded whole.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * From Android 12 on, `android:allowBackup="false"` stops cloud backup only; device-to-device
 * transfer follows `android:dataExtractionRules`. These rules exclude all app data from both,
 * so the web view's cookies and storage never leave the device.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNoDataExtraction = (config) => {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      const excludes = DOMAINS.map((d) => `    <exclude domain="${d}" path="."/>`);
      writeFileSync(
        join(dir, 'data_extraction_rules.xml'),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<data-extraction-rules>',
          '  <cloud-backup>',
          ...excludes,
          '  </cloud-backup>',
          '  <device-transfer>',
          ...excludes,
          '  </device-transfer>',
          '</data-extraction-rules>',
          '',
        ].join('\n')
      );
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return c;
  });
};

module.exports = withNoDataExtraction;
