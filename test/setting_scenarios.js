// The edited settings the checks build, with what each build must declare written out here:
// never read from the plugins that declare it, nor from page_permissions.js, whose every row
// the tables below must name (test/__tests__/app_config.node.test.ts holds them to it). The config checks (`expo config`,
// test/__tests__/app_config.node.test.ts) and the prebuild checks (test/native_projects.test.mjs)
// build the scenarios; the settings checks (test/__tests__/settings_checks.node.test.ts) and the
// prebuild checks run the refused ones. Values a scenario leaves as committed come from
// app.settings.js.
const settings = require('../app.settings.js');

const START = new URL(settings.startUrl);
const DARK_APP_COLOR = '#0B1F3A';

/** What each page permission declares on Android. */
const ANDROID_PAGE_PERMISSIONS = {
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
};
/** The hardware each page permission implies, declared optional. */
const ANDROID_PAGE_FEATURES = {
  camera: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  microphone: ['android.hardware.microphone'],
  location: [],
};
/** What every build asks for: the network, its state and download storage (Android 7-9). */
const BASE_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** @typedef {keyof typeof ANDROID_PAGE_PERMISSIONS} PagePermission */

/**
 * The Android permissions of the base and of `list`, sorted.
 * @param {readonly string[]} list
 */
function permissionsFor(list) {
  const page = list.flatMap((p) => ANDROID_PAGE_PERMISSIONS[/** @type {PagePermission} */ (p)]);
  return [...BASE_PERMISSIONS, ...page].sort();
}

/**
 * The page permissions' Android permissions that a build lists none of, sorted: each is
 * removed, whichever library declares it.
 * @param {readonly string[]} list
 */
function unlistedFor(list) {
  return Object.entries(ANDROID_PAGE_PERMISSIONS)
    .filter(([name]) => !list.includes(name))
    .flatMap(([, permissions]) => permissions)
    .sort();
}

/** Every Android permission of a page permission, sorted. */
const ALL_PAGE_ANDROID_PERMISSIONS = unlistedFor([]);

/**
 * The optional hardware of `list`, as `name required=false`, sorted.
 * @param {readonly string[]} list
 */
function featuresFor(list) {
  return list
    .flatMap((p) => ANDROID_PAGE_FEATURES[/** @type {PagePermission} */ (p)])
    .map((f) => `${f} required=false`)
    .sort();
}

/**
 * The main activity's verified-link filter for a host and port: https, paths /app and below.
 * @param {string} host
 * @param {string} [port]
 */
function appLinkFilter(host, port) {
  const authority = {
    'android:scheme': 'https',
    'android:host': host,
    ...(port ? { 'android:port': port } : {}),
  };
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { ...authority, 'android:path': '/app' } },
      { $: { ...authority, 'android:pathPrefix': '/app/' } },
    ],
  };
}

/**
 * What a build declares, as each check reads it from its files (see `Declarations`): every
 * scenario's expectations name some of these.
 * @typedef {{
 *   permissions: string[],
 *   removedPagePermissions: string[],
 *   features: string[],
 *   launcher: boolean,
 *   linkFilters: unknown[],
 *   associatedDomains: string[] | undefined,
 *   urlTypes: unknown,
 *   statusBarStyle: string,
 *   lightBars: Record<string, string | undefined>,
 *   usageTexts: Record<string, string | undefined>,
 *   appName: string | undefined,
 *   displayName: string | undefined,
 *   version: string | undefined,
 *   languages: string[] | undefined,
 *   splashColor: string | undefined,
 * }} Declarations
 */

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/** The Info.plist keys of the usage texts, one per text of `permissionTexts`. */
const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

/**
 * What a build declares (`Declarations`), from its files as each check has them parsed: the
 * Android manifest's `manifest` element and its main activity, a theme's items by name,
 * Info.plist, the entitlements, and the app name and splash colour resources.
 * @param {{
 *   manifest: Record<string, any>,
 *   activity: Record<string, any>,
 *   themeItems: (theme: string) => Record<string, string | undefined>,
 *   info: Record<string, any>,
 *   entitlements: Record<string, any> | null | undefined,
 *   appName: string | undefined,
 *   splashColor: string | undefined,
 * }} files
 * @returns {Record<string, unknown>}
 */
function declarationsIn(files) {
  const { manifest: m, activity, themeItems, info, entitlements, appName, splashColor } = files;
  /** @type {any[]} */
  const permissions = [...(m['uses-permission'] ?? []), ...(m['uses-permission-sdk-23'] ?? [])];
  /** @type {(list: any[] | undefined) => string[]} */
  const names = (list) => (list ?? []).map((e) => e.$['android:name']);
  const removed = names(permissions.filter((p) => p.$['tools:node'] === 'remove'));
  /** @type {any[]} */
  const filters = activity['intent-filter'] ?? [];
  /** @type {Record<string, string | undefined>} */
  const lightBars = {};
  for (const theme of ['Theme.App.SplashScreen', 'AppTheme']) {
    for (const bar of ['windowLightStatusBar', 'windowLightNavigationBar']) {
      lightBars[`${theme} ${bar}`] = themeItems(theme)[`android:${bar}`];
    }
  }
  return {
    permissions: names(permissions.filter((p) => p.$['tools:node'] !== 'remove')).sort(),
    removedPagePermissions: ALL_PAGE_ANDROID_PERMISSIONS.filter((p) => removed.includes(p)),
    features: (m['uses-feature'] ?? [])
      .map((/** @type {any} */ f) => `${f.$['android:name']} required=${f.$['android:required']}`)
      .sort(),
    launcher: filters.some(
      (f) =>
        names(f.action).includes('android.intent.action.MAIN') &&
        names(f.category).includes('android.intent.category.LAUNCHER')
    ),
    linkFilters: filters.filter((f) => f.$?.['android:autoVerify'] === 'true'),
    associatedDomains: entitlements?.[ASSOCIATED_DOMAINS],
    urlTypes: info.CFBundleURLTypes,
    statusBarStyle: info.UIStatusBarStyle,
    lightBars,
    usageTexts: Object.fromEntries(USAGE_KEYS.map((key) => [key, info[key]])),
    appName,
    displayName: info.CFBundleDisplayName,
    version: info.CFBundleShortVersionString,
    languages: info.CFBundleLocalizations,
    splashColor: splashColor?.toUpperCase(),
  };
}

const IDENTITY = {
  appTitle: 'Ärztekammer Portal',
  appSlug: 'aekno-portal',
  appVersion: '2.4',
  appColor: '#1f3a5f',
  appLocale: { languageCode: 'de', countryCode: 'AT' },
  permissionTexts: {
    camera: 'Die Webanwendung möchte ein Foto oder Video aufnehmen.',
    microphone: 'Die Webanwendung nimmt beim Video den Ton auf.',
    location: 'Die Webanwendung möchte Ihren Standort.',
    photos: 'Gespeicherte Bilder aus der Webanwendung kommen in Ihre Fotos.',
  },
  easProjectId: '0f0e0d0c-0b0a-4909-8807-060504030201',
};

/**
 * The iOS usage texts every build carries (a file input's camera, "Save to Photos").
 * @param {Record<string, string>} texts
 */
const usageTexts = (texts) => ({
  NSCameraUsageDescription: texts.camera,
  NSMicrophoneUsageDescription: texts.microphone,
  NSPhotoLibraryAddUsageDescription: texts.photos,
});

/** The icon flags of both bars in the starting window's theme and the app's. */
const lightBars = (/** @type {'true' | 'false'} */ light) => ({
  'Theme.App.SplashScreen windowLightStatusBar': light,
  'Theme.App.SplashScreen windowLightNavigationBar': light,
  'AppTheme windowLightStatusBar': light,
  'AppTheme windowLightNavigationBar': light,
});

const ALL_PAGE_PERMISSIONS = ['camera', 'microphone', 'location'];

/**
 * Each scenario: its name (a folder name), what it is about, the settings it edits, and the
 * declarations it must give. The app keeps its launcher entry in every one.
 * @type {{ name: string, title: string, edits: Record<string, unknown>, expected: Partial<Declarations> }[]}
 */
const SCENARIOS = [
  {
    name: 'links-on',
    title: 'links on, every page permission and a dark app colour',
    edits: { appLinks: true, pagePermissions: ALL_PAGE_PERMISSIONS, appColor: DARK_APP_COLOR },
    expected: {
      permissions: [
        ...BASE_PERMISSIONS,
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ].sort(),
      removedPagePermissions: [],
      features: [
        'android.hardware.camera required=false',
        'android.hardware.camera.autofocus required=false',
        'android.hardware.microphone required=false',
      ],
      launcher: true,
      // The organisation's own start address may carry a port; `host` has it when it does.
      linkFilters: [appLinkFilter(START.hostname, START.port)],
      // An associated domain names no port: with one, links are on Android only.
      associatedDomains: START.port ? undefined : [`applinks:${START.hostname}`],
      urlTypes: undefined,
      statusBarStyle: 'UIStatusBarStyleLightContent',
      lightBars: lightBars('false'),
      usageTexts: {
        ...usageTexts(settings.permissionTexts),
        NSLocationWhenInUseUsageDescription: settings.permissionTexts.location,
      },
    },
  },
  {
    name: 'links-off',
    title: 'links off and no page permissions',
    edits: { appLinks: false, pagePermissions: [] },
    expected: {
      permissions: [...BASE_PERMISSIONS].sort(),
      removedPagePermissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.RECORD_AUDIO',
      ],
      features: [],
      launcher: true,
      linkFilters: [],
      associatedDomains: undefined,
      urlTypes: undefined,
      usageTexts: {
        ...usageTexts(settings.permissionTexts),
        NSLocationWhenInUseUsageDescription: undefined,
      },
    },
  },
  {
    name: 'port',
    title: 'links on and a port in the start address',
    edits: { appLinks: true, startUrl: `https://${START.hostname}:8443/app` },
    expected: {
      launcher: true,
      linkFilters: [appLinkFilter(START.hostname, '8443')],
      associatedDomains: undefined,
      urlTypes: undefined,
    },
  },
  {
    name: 'identity',
    title: "another organisation's title, version, colour, language and usage texts",
    edits: IDENTITY,
    expected: {
      launcher: true,
      appName: IDENTITY.appTitle,
      displayName: IDENTITY.appTitle,
      version: IDENTITY.appVersion,
      languages: ['de-AT'],
      splashColor: '#1F3A5F',
      statusBarStyle: 'UIStatusBarStyleLightContent',
      lightBars: lightBars('false'),
      usageTexts: {
        ...usageTexts(IDENTITY.permissionTexts),
        NSLocationWhenInUseUsageDescription: settings.pagePermissions.includes('location')
          ? IDENTITY.permissionTexts.location
          : undefined,
      },
    },
  },
];

// One page permission listed alone: its own declarations and no other's.
for (const entry of /** @type {PagePermission[]} */ (Object.keys(ANDROID_PAGE_PERMISSIONS))) {
  SCENARIOS.push({
    name: `only-${entry}`,
    title: `${entry} alone in pagePermissions`,
    edits: { pagePermissions: [entry] },
    expected: {
      permissions: permissionsFor([entry]),
      removedPagePermissions: unlistedFor([entry]),
      features: featuresFor([entry]),
      launcher: true,
      usageTexts: {
        ...usageTexts(settings.permissionTexts),
        NSLocationWhenInUseUsageDescription:
          entry === 'location' ? settings.permissionTexts.location : undefined,
      },
    },
  });
}

/**
 * The start of the message that refuses `value` for `setting`.
 * @param {string} setting
 * @param {unknown} value
 */
const at = (setting, value) => `${setting} in app.settings.js is ${JSON.stringify(value)}: `;

/**
 * The committed settings with the value at `path` (`appLocale.countryCode`) replaced, or left
 * out when `undefined`.
 * @param {string} path
 * @param {unknown} value
 * @returns {any}
 */
function editedAt(path, value) {
  const copy = structuredClone(settings);
  const keys = path.split('.');
  const last = /** @type {string} */ (keys.pop());
  const holder = keys.reduce((o, k) => o[k], /** @type {any} */ (copy));
  if (value === undefined) delete holder[last];
  else holder[last] = value;
  return copy;
}

/**
 * The message checkSettings refuses `s` with (a ConfigError's), or null when it accepts them.
 * @param {unknown} s
 * @param {Record<string, string>} [env]
 */
function refusal(s, env = {}) {
  /** @type {typeof import('../app.settings.checks.js')} */
  const { checkSettings } = require('../app.settings.checks.js');
  try {
    checkSettings(/** @type {any} */ (s), env);
    return null;
  } catch (e) {
    const error = /** @type {Error} */ (e);
    return error.name === 'ConfigError' ? error.message : `${error.name}: ${error.message}`;
  }
}
const ANDROID = 'APP_ANDROID_PACKAGE (overriding androidPackage in app.settings.js)';
const IOS = 'APP_IOS_BUNDLE_ID (overriding iosBundleId in app.settings.js)';
const FORMER_IOS = 'PELLORA_IOS_BUNDLE_ID (overriding iosBundleId in app.settings.js)';

/**
 * Settings every command that reads the config refuses, each with the one message that names
 * it. `prebuild` marks those the prebuild checks also run (each is a prebuild of its own).
 * @type {{ title: string, edits?: Record<string, unknown>, env?: Record<string, string>, message: string, prebuild?: boolean }[]}
 */
const REFUSED = [
  {
    title: 'startUrl "http://apps.example.org/app"',
    edits: { startUrl: 'http://apps.example.org/app' },
    message: `${at('startUrl', 'http://apps.example.org/app')}it does not start with "https://"`,
  },
  {
    title: 'appTitle "   "',
    edits: { appTitle: '   ' },
    message: at('appTitle', '   '),
    prebuild: true,
  },
  {
    title: 'appSlug "acme portal"',
    edits: { appSlug: 'acme portal' },
    message: at('appSlug', 'acme portal'),
  },
  { title: 'appVersion "v1"', edits: { appVersion: 'v1' }, message: at('appVersion', 'v1') },
  {
    title: 'appColor "rgb(0,0,255)"',
    edits: { appColor: 'rgb(0,0,255)' },
    message: `${at('appColor', 'rgb(0,0,255)')}it is not #RRGGBB`,
    prebuild: true,
  },
  {
    title: 'appColour for appColor',
    edits: { appColour: settings.appColor },
    message: `${at('appColour', settings.appColor)}it is not a setting; did you mean appColor?`,
    prebuild: true,
  },
  {
    title: 'appLocale without its countryCode',
    edits: { appLocale: { languageCode: 'en' } },
    message: 'appLocale.countryCode in app.settings.js is missing.',
  },
  {
    title: 'permissionTexts.camera ""',
    edits: { permissionTexts: { ...settings.permissionTexts, camera: '' } },
    message: at('permissionTexts.camera', ''),
  },
  {
    title: 'permissionTexts without photos',
    edits: { permissionTexts: { ...settings.permissionTexts, photos: undefined } },
    message: 'permissionTexts.photos in app.settings.js is missing.',
  },
  {
    title: 'easProjectId "not-a-uuid"',
    edits: { easProjectId: 'not-a-uuid' },
    message: at('easProjectId', 'not-a-uuid'),
  },
  {
    title: 'pagePermissions "camera"',
    edits: { pagePermissions: 'camera' },
    message: `${at('pagePermissions', 'camera')}it is not a list`,
  },
  {
    title: 'pagePermissions ["camera","camera"]',
    edits: { pagePermissions: ['camera', 'camera'] },
    message: `${at('pagePermissions', ['camera', 'camera'])}it names "camera" more than once`,
  },
  {
    title: 'appLinks "yes"',
    edits: { appLinks: 'yes' },
    message: `${at('appLinks', 'yes')}it is not true or false`,
  },
  {
    title: 'APP_ANDROID_PACKAGE="com.example.1bad"',
    env: { APP_ANDROID_PACKAGE: 'com.example.1bad' },
    message: `${ANDROID} is "com.example.1bad": it is not a package name`,
    prebuild: true,
  },
  {
    title: 'APP_ANDROID_PACKAGE="com.example.class"',
    env: { APP_ANDROID_PACKAGE: 'com.example.class' },
    message: `${ANDROID} is "com.example.class": it has the segment "class"`,
    prebuild: true,
  },
  {
    title: 'APP_ANDROID_PACKAGE="org.fun.app"',
    env: { APP_ANDROID_PACKAGE: 'org.fun.app' },
    message: `${ANDROID} is "org.fun.app": it has the segment "fun"`,
  },
  {
    title: 'APP_IOS_BUNDLE_ID="com.example.bad_id"',
    env: { APP_IOS_BUNDLE_ID: 'com.example.bad_id' },
    message: `${IOS} is "com.example.bad_id": it is not a bundle id`,
    prebuild: true,
  },
  {
    title: 'APP_IOS_BUNDLE_ID=""',
    env: { APP_IOS_BUNDLE_ID: '' },
    message: `${IOS} is "": it is set but empty`,
  },
  {
    title: 'PELLORA_IOS_BUNDLE_ID=""',
    env: { PELLORA_IOS_BUNDLE_ID: '' },
    message: `${FORMER_IOS} is "": it is set but empty`,
    prebuild: true,
  },
];

module.exports = {
  ANDROID_PAGE_FEATURES,
  ANDROID_PAGE_PERMISSIONS,
  ASSOCIATED_DOMAINS,
  IDENTITY,
  REFUSED,
  SCENARIOS,
  appLinkFilter,
  at,
  declarationsIn,
  editedAt,
  featuresFor,
  refusal,
  permissionsFor,
  unlistedFor,
  USAGE_KEYS,
};
