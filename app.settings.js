/**
 * Build-time settings: the one place an organisation changes before it builds its app.
 * app.settings.checks.js checks them wherever they are read: app.config.ts on every build,
 * export, prebuild and dev-server start, and the bundler as it compiles them into the app
 * (babel.config.js), so an edit made while the dev server runs is refused as a build is.
 * Nothing here is read from outside the app at run time.
 *
 * @type {import('./app.settings.checks').Settings}
 */
const settings = {
  /** The organisation's web application: an absolute HTTPS URL whose path is "/app". */
  startUrl: 'https://pellora.example.com/app',

  /** Shown in the launcher and the task switcher; at most 30 characters, the stores' limit. */
  appTitle: 'Pellora',

  /**
   * The project's name on EAS (`npx eas-cli init` registers or finds @account/appSlug by it):
   * letters, digits, "-" and "_". Set it before `eas init`: the project id it gives belongs to it.
   */
  appSlug: 'pellora',

  /** The version users see in the stores: one to three dot-separated numbers. */
  appVersion: '1.0.0',

  /** Task-switcher colour, theme colour, splash and page background, as #RRGGBB. */
  appColor: '#FFFFFF',

  /** The one language the platforms offer for the app (ISO 639 and ISO 3166 or UN M.49). */
  appLocale: { languageCode: 'en', countryCode: 'US' },

  /**
   * What iOS shows when the web application first asks for the camera, the microphone or the
   * location, and when the user first saves an image from the page to Photos, in the language
   * of appLocale; name the app as appTitle does.
   */
  permissionTexts: {
    camera: 'Pellora opens the camera when its web application asks you for a photo or video.',
    microphone: 'Pellora records sound when you take a video for its web application.',
    location: 'Pellora uses your location when its web application asks for it.',
    photos: 'Pellora adds the images you save from its web application to your photo library.',
  },

  /**
   * Store identifiers; APP_ANDROID_PACKAGE and APP_IOS_BUNDLE_ID override them per build (their
   * former names PELLORA_ANDROID_PACKAGE and PELLORA_IOS_BUNDLE_ID still do).
   */
  androidPackage: 'com.example.pellora',
  iosBundleId: 'com.example.pellora',

  /** The EAS project id that `npx eas-cli init` prints for this app; empty until then. */
  easProjectId: '',

  /**
   * What the web application may ask the device for: any of 'camera', 'microphone' and
   * 'location'. Each entry adds the platform permissions, so the user is asked when the page
   * first wants it; the page's requests for anything not listed are refused (page_permissions.js
   * says what each entry adds).
   */
  pagePermissions: [],

  /**
   * Open links to the web application (https, the start address's host, paths /app and below)
   * in the app. Needs the Associated Domains capability in the iOS provisioning profile and the
   * two verification files on the web server.
   */
  appLinks: false,
};

module.exports = settings;
