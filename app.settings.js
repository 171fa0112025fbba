/**
 * Build-time settings: the one place an organisation changes before it builds its app.
 * app.config.ts checks them on every build, export and dev-server start, and the values are
 * compiled into the app; nothing here is read at run time.
 */
module.exports = {
  /** The organisation's web application: an absolute HTTPS URL whose path is "/app". */
  startUrl: 'https://pellora.example.com/app',

  /** Shown in the launcher and the task switcher. */
  appTitle: 'Pellora',

  /** Task-switcher colour, theme colour and page background. */
  appColor: '#FFFFFF',

  /** The one language the platforms offer for the app. */
  appLocale: { languageCode: 'en', countryCode: 'US' },

  /** Store identifiers; PELLORA_ANDROID_PACKAGE and PELLORA_IOS_BUNDLE_ID override them per build. */
  androidPackage: 'com.example.pellora',
  iosBundleId: 'com.example.pellora',

  /** The EAS project id that `npx eas-cli init` prints for this app; empty until then. */
  easProjectId: '',

  /**
   * What the web application may ask the device for: any of 'camera', 'microphone' and
   * 'location'. Each entry adds the platform permissions, so the user is asked when the page
   * first wants it; the page's requests for anything not listed are refused.
   * @type {('camera' | 'microphone' | 'location')[]}
   */
  pagePermissions: [],

  /**
   * Open links to the web application (https, the start address's host, paths /app and below)
   * in the app. Needs the Associated Domains capability in the iOS provisioning profile and the
   * two verification files on the web server.
   */
  appLinks: false,
};
