const { withApplicationXmlResource } = require('./android-xml-resource');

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
  const excludes = DOMAINS.map((d) => `    <exclude domain="${d}" path="."/>`);
  return withApplicationXmlResource(config, {
    name: 'data_extraction_rules',
    attribute: 'android:dataExtractionRules',
    lines: [
      '<data-extraction-rules>',
      '  <cloud-backup>',
      ...excludes,
      '  </cloud-backup>',
      '  <device-transfer>',
      ...excludes,
      '  </device-transfer>',
      '</data-extraction-rules>',
    ],
  });
};

module.exports = withNoDataExtraction;
