import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import settings from '../../app.settings';
import { TITLE_MAX, checkSettings } from '../../app.settings.checks';
import { CONFIG_CHANGES } from '../../plugins/with-activity-config-changes';
import { LIGHT_APP_THEME_PARENT } from '../../plugins/with-light-appearance';
import { androidPermissionsFor } from '../../page_permissions';
import { barStyleOver } from '../../src/bar_style';
import { type Cli, CLI_TIMEOUT, expo, introspect } from '../expo_cli';

const root = join(__dirname, '..', '..');

/** The committed settings with the value at `path` (`appLocale.countryCode`) replaced. */
function edited(path: string, value: unknown): any {
  const copy = structuredClone(settings) as any;
  const keys = path.split('.');
  const last = keys.pop() as string;
  const holder = keys.reduce((o, k) => o[k], copy);
  if (value === undefined) delete holder[last];
  else holder[last] = value;
  return copy;
}

/** The message checkSettings refuses `s` with, or null when it accepts them. */
function refusal(s: unknown, env: Record<string, string> = {}): string | null {
  try {
    checkSettings(s as typeof settings, env);
    return null;
  } catch (e) {
    expect((e as Error).name).toBe('ConfigError');
    return (e as Error).message;
  }
}

const at = (setting: string, value: unknown) =>
  `${setting} in app.settings.js is ${JSON.stringify(value)}: `;

describe('setting checks', () => {
  test('the committed settings pass', () => {
    expect(refusal(settings)).toBeNull();
  });

  test.each([
    ['startUrl', 'https://apps.example.org/app'],
    ['startUrl', 'https://apps.example.org:8443/app'],
    ['startUrl', 'https://apps.example.org/app?tenant=7'],
    ['startUrl', 'https://apps.example.org/app#inbox'],
    ['startUrl', 'HTTPS://Apps.Example.org/app'],
    ['appTitle', 'Ärztekammer Nordrhein'],
    ['appTitle', 'ペローラ'],
    ['appTitle', 'Dr. O’Brien & Co'],
    ['appTitle', 'x'.repeat(TITLE_MAX)],
    ['appSlug', 'acme-portal'],
    ['appSlug', 'Acme_Portal2'],
    // One character on screen although several code points.
    ['appTitle', '👩‍⚕️'.repeat(TITLE_MAX)],
    ['appVersion', '1'],
    ['appVersion', '2.4'],
    ['appVersion', '10.0.31'],
    ['appVersion', '0.1.0'],
    ['appColor', '#1f3a5f'],
    ['appColor', '#1F3A5F'],
    ['appLocale', { languageCode: 'de', countryCode: 'AT' }],
    ['appLocale', { languageCode: 'fil', countryCode: 'PH' }],
    ['appLocale', { languageCode: 'es', countryCode: '419' }],
    ['appLocale', { languageCode: 'zh', countryCode: 'TW' }],
    ['permissionTexts.camera', 'Pellora öffnet die Kamera, wenn die Webanwendung ein Foto möchte.'],
    ['permissionTexts.location', 'ペローラは位置情報を使います。'],
    ['permissionTexts.photos', 'Pellora legt gespeicherte Bilder in Ihren Fotos ab.'],
    ['easProjectId', ''],
    ['easProjectId', '0f0e0d0c-0b0a-4909-8807-060504030201'],
    ['pagePermissions', []],
    ['pagePermissions', ['camera']],
    ['pagePermissions', ['location', 'camera']],
    ['pagePermissions', ['camera', 'microphone', 'location']],
    ['appLinks', true],
    ['appLinks', false],
  ])('%s %j passes', (path, value) => {
    expect(refusal(edited(path, value))).toBeNull();
  });

  // Each bad value an organisation is likely to type, and what the message says is wrong.
  test.each([
    ['startUrl', '', 'it is empty or not text'],
    ['startUrl', 'http://apps.example.org/app', 'it does not start with "https://"'],
    ['startUrl', 'ftp://apps.example.org/app', 'it does not start with "https://"'],
    ['startUrl', '//apps.example.org/app', 'it does not start with "https://"'],
    ['startUrl', 'apps.example.org/app', 'it does not start with "https://"'],
    ['startUrl', '/app', 'it does not start with "https://"'],
    ['startUrl', 'https://', 'it has no host'],
    ['startUrl', 'https:///app', 'it has no host'],
    ['startUrl', 'https://:8443/app', 'it has no host'],
    ['startUrl', 'https://user@/app', 'it has no host'],
    ['startUrl', 'https://[::1/app', 'it is not an absolute URL'],
    ['startUrl', 'https://apps.example.org', 'it has the path "/" instead of "/app"'],
    ['startUrl', 'https://apps.example.org/', 'it has the path "/" instead of "/app"'],
    ['startUrl', 'https://apps.example.org/app/', 'it has the path "/app/" instead of "/app"'],
    ['startUrl', 'https://apps.example.org/application', 'it has the path "/application"'],
    ['startUrl', 'https://apps.example.org/APP', 'it has the path "/APP" instead of "/app"'],
    ['startUrl', 'https://user:secret@apps.example.org/app', 'it carries a user name or password'],
    ['startUrl', 'https://user@apps.example.org/app', 'it carries a user name or password'],
    ['startUrl', 'https://:secret@apps.example.org/app', 'it carries a user name or password'],
    ['startUrl', ' https://apps.example.org/app', 'it contains white space'],
    ['startUrl', 'https://apps.example.org/app\n', 'it contains white space'],
    ['startUrl', 'https://exa mple.org/app', 'it contains white space'],
    ['appTitle', '', 'it is empty'],
    ['appTitle', '   ', 'it is empty'],
    ['appTitle', ' Pellora', 'it starts or ends with white space'],
    ['appTitle', 'Pel\nlora', 'it has a control character or line break'],
    ['appTitle', 'Pel\tlora', 'it has a control character or line break'],
    ['appTitle', 'Pellora\u2028', 'it has a control character or line break'],
    ['appTitle', 'x'.repeat(TITLE_MAX + 1), `it is ${TITLE_MAX + 1} characters long`],
    ['appTitle', 42, 'it is not text'],
    ['appSlug', '', 'it is not a slug'],
    ['appSlug', 'acme portal', 'it is not a slug'],
    ['appSlug', 'ärztekammer', 'it is not a slug'],
    ['appSlug', 'acme.portal', 'it is not a slug'],
    ['appSlug', '@acme/portal', 'it is not a slug'],
    ['appSlug', 42, 'it is not a slug'],
    ['appVersion', '', 'it is not a version number'],
    ['appVersion', 'v1.0', 'it is not a version number'],
    ['appVersion', '1.0.0.0', 'it is not a version number'],
    ['appVersion', '1.0-beta', 'it is not a version number'],
    ['appVersion', '1..0', 'it is not a version number'],
    ['appVersion', '01.2', 'it is not a version number'],
    ['appVersion', 1, 'it is not a version number'],
    ['appColor', '#12345G', 'it is not #RRGGBB'],
    ['appColor', 'blue', 'it is not #RRGGBB'],
    ['appColor', '#0000FF80', 'it is not #RRGGBB'],
    ['appColor', 'rgb(0,0,255)', 'it is not #RRGGBB'],
    ['appColor', '#FFF', 'it is not #RRGGBB'],
    ['appColor', 'FFFFFF', 'it is not #RRGGBB'],
    ['appColor', '', 'it is not #RRGGBB'],
    ['appLocale', 'en-US', 'it is not an object'],
    ['appLocale.languageCode', 'English', 'it is not two or three lower-case letters'],
    ['appLocale.languageCode', 'EN', 'it is not two or three lower-case letters'],
    ['appLocale.languageCode', '', 'it is not two or three lower-case letters'],
    ['appLocale.languageCode', 'xx', 'it is not a known language'],
    ['appLocale.countryCode', '', 'it is not two capital letters or three digits'],
    ['appLocale.countryCode', 'us', 'it is not two capital letters or three digits'],
    ['appLocale.countryCode', 'USA', 'it is not two capital letters or three digits'],
    ['appLocale.countryCode', '41', 'it is not two capital letters or three digits'],
    ['appLocale.countryCode', 'AA', 'it is not a known region'],
    ['appLocale.countryCode', '999', 'it is not a known region'],
    [
      'appLocale',
      { languageCode: 'iw', countryCode: 'IL' },
      'it makes "iw-IL", which the platforms write "he-IL"',
    ],
    [
      'appLocale',
      { languageCode: 'eng', countryCode: 'US' },
      'it makes "eng-US", which the platforms write "en-US"',
    ],
    [
      'appLocale',
      { languageCode: 'en', countryCode: 'UK' },
      'it makes "en-UK", which the platforms write "en-GB"',
    ],
    ['permissionTexts', 'Pellora uses the camera.', 'it is not an object'],
    ['permissionTexts.camera', '', 'it is empty'],
    ['permissionTexts.microphone', ' ', 'it is empty'],
    ['permissionTexts.location', 'Uses\u0000location', 'it has a control character or line break'],
    ['permissionTexts.photos', '', 'it is empty'],
    ['permissionTexts.photos', 'Saves images.\n', 'it has a control character or line break'],
    ['permissionTexts.photos', 'Saves images. ', 'it starts or ends with white space'],
    ['permissionTexts.photos', ['Saves images.'], 'it is not text'],
    ['androidPackage', 'pellora', 'it is not a package name'],
    ['androidPackage', 'org.example.object', 'it has the segment "object"'],
    ['iosBundleId', 'com.example.bad_id', 'it is not a bundle id'],
    ['easProjectId', 'not-a-uuid', 'it is not a UUID in lower case'],
    ['easProjectId', '0F0E0D0C-0B0A-4909-8807-060504030201', 'it is not a UUID in lower case'],
    ['easProjectId', ' 0f0e0d0c-0b0a-4909-8807-060504030201', 'it is not a UUID in lower case'],
    ['pagePermissions', 'camera', 'it is not a list'],
    ['pagePermissions', { camera: true }, 'it is not a list'],
    ['pagePermissions', ['Camera'], '"Camera" is not one of them'],
    ['pagePermissions', ['camera', 'contacts', 'files'], '"contacts", "files" is not one of them'],
    ['pagePermissions', [1], '1 is not one of them'],
    ['pagePermissions', ['camera', 'camera'], 'it names "camera" more than once'],
    ['appLinks', 'true', 'it is not true or false'],
    ['appLinks', 1, 'it is not true or false'],
    ['appLinks', null, 'it is not true or false'],
  ])('%s %j: %s', (path, value, problem) => {
    expect(refusal(edited(path, value))).toContain(`${at(path, value)}${problem}`);
  });

  test.each([
    ['appTitle', undefined],
    ['appSlug', undefined],
    ['appVersion', undefined],
    ['appLocale.countryCode', undefined],
    ['permissionTexts.location', undefined],
    ['permissionTexts.photos', undefined],
    ['easProjectId', undefined],
    ['pagePermissions', undefined],
    ['appLinks', undefined],
  ])('%s left out is named as missing', (path) => {
    expect(refusal(edited(path, undefined))).toMatch(
      new RegExp(
        `^${path.replace('.', '\\.')} in app\\.settings\\.js is missing\\. Expected .+\\.$`
      )
    );
  });

  test('a message names the setting, the value, what is wrong and what is expected', () => {
    expect(refusal(edited('appColor', 'blue'))).toBe(
      'appColor in app.settings.js is "blue": it is not #RRGGBB. ' +
        'Expected a colour as #RRGGBB (six hexadecimal digits, any case), such as "#1F3A5F".'
    );
    expect(refusal(settings, { APP_IOS_BUNDLE_ID: 'com.example.bad_id' })).toBe(
      'APP_IOS_BUNDLE_ID (overriding iosBundleId in app.settings.js) is "com.example.bad_id": ' +
        'it is not a bundle id. Expected a bundle id such as "org.example.app" (letters, digits and hyphens).'
    );
  });
});

describe('store identifiers', () => {
  test.each([
    ['org.example.app', true, true],
    ['com.example_co.pellora2', true, false],
    ['org.example-co.app', false, true],
    ['1org.example', false, true],
    ['pellora', false, false],
    ['org..app', false, false],
    ['org.example.', false, false],
    ['org example.app', false, false],
    // Java keywords and Kotlin hard keywords end up in MainActivity.kt and BuildConfig.java.
    ['com.example.class', false, true],
    ['com.int.app', false, true],
    ['org.fun.app', false, true],
    ['org.example.null', false, true],
    // Kotlin hard keywords that Java does not reserve and Expo's rename does not quote.
    ['org.example.object', false, true],
    ['org.example.when', false, true],
    ['org.example.val', false, true],
    ['org.example.var', false, true],
    ['org.example.typealias', false, true],
    ['org.example.typeof', false, true],
    // Kotlin soft keywords and Java's contextual words are valid package segments.
    ['org.example.data', true, true],
    ['org.example.record', true, true],
  ])('%j: Android %s, iOS %s', (id, android, ios) => {
    const verdict = (setting: string) => {
      const message = refusal(edited(setting, id));
      if (message !== null) expect(message).toContain(at(setting, id));
      return message === null;
    };
    expect([verdict('androidPackage'), verdict('iosBundleId')]).toEqual([android, ios]);
  });

  const pick = ({ androidPackage, iosBundleId }: typeof settings) => ({
    androidPackage,
    iosBundleId,
  });
  const PORTAL = { androidPackage: 'org.acme.portal', iosBundleId: 'org.acme.portal-ios' };

  test.each<[string, Record<string, string>, typeof PORTAL | null]>([
    ['none set: the settings', {}, null],
    [
      'the variables',
      { APP_ANDROID_PACKAGE: PORTAL.androidPackage, APP_IOS_BUNDLE_ID: PORTAL.iosBundleId },
      PORTAL,
    ],
    [
      'their former names',
      { PELLORA_ANDROID_PACKAGE: PORTAL.androidPackage, PELLORA_IOS_BUNDLE_ID: PORTAL.iosBundleId },
      PORTAL,
    ],
    [
      'both names, alike',
      {
        APP_ANDROID_PACKAGE: PORTAL.androidPackage,
        PELLORA_ANDROID_PACKAGE: PORTAL.androidPackage,
        APP_IOS_BUNDLE_ID: PORTAL.iosBundleId,
        PELLORA_IOS_BUNDLE_ID: PORTAL.iosBundleId,
      },
      PORTAL,
    ],
  ])('an override by %s', (_, env, expected) => {
    expect(pick(checkSettings(settings, env))).toEqual(expected ?? pick(settings));
  });

  test.each([
    ['APP_ANDROID_PACKAGE', 'androidPackage', '', 'it is set but empty'],
    ['APP_IOS_BUNDLE_ID', 'iosBundleId', '', 'it is set but empty'],
    ['APP_ANDROID_PACKAGE', 'androidPackage', 'org.fun.app', 'it has the segment "fun"'],
    ['APP_IOS_BUNDLE_ID', 'iosBundleId', 'org.acme_portal', 'it is not a bundle id'],
    ['PELLORA_ANDROID_PACKAGE', 'androidPackage', '', 'it is set but empty'],
    ['PELLORA_IOS_BUNDLE_ID', 'iosBundleId', 'org.acme_portal', 'it is not a bundle id'],
  ])('%s (overriding %s) %j: %s', (variable, setting, value, problem) => {
    expect(refusal(settings, { [variable]: value })).toContain(
      `${variable} (overriding ${setting} in app.settings.js) is ${JSON.stringify(value)}: ${problem}`
    );
  });

  test.each([
    ['APP_ANDROID_PACKAGE', 'PELLORA_ANDROID_PACKAGE', 'androidPackage', 'org.acme.portal'],
    ['APP_IOS_BUNDLE_ID', 'PELLORA_IOS_BUNDLE_ID', 'iosBundleId', ''],
  ])('%s and its former name %s set apart are refused', (variable, former, setting, other) => {
    expect(refusal(settings, { [variable]: 'org.acme.other', [former]: other })).toContain(
      `${variable} (overriding ${setting} in app.settings.js) is "org.acme.other": ` +
        `${former}, its former name, is set too, to ${JSON.stringify(other)}`
    );
  });
});

const upper = (v: unknown) => (typeof v === 'string' ? v.toUpperCase() : v);
const LANDSCAPE = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];

/** Readers over an introspected config's native files. */
function nativeOf(config: any) {
  const { android, ios } = config._internal.modResults;
  const application = () => android.manifest.manifest.application[0];
  const resource = (file: string, tag: string, name: string) =>
    android[file].resources[tag].find((r: any) => r.$.name === name)?._;
  return {
    android,
    ios,
    application,
    mainActivity: () => application().activity[0],
    color: (name: string) => upper(resource('colors', 'color', name)),
    string: (name: string) => resource('strings', 'string', name),
    style: (name: string) => {
      const group = android.styles.resources.style.find((s: any) => s.$.name === name);
      const items = Object.fromEntries(group.item.map((i: any) => [i.$.name, i._]));
      return { parent: group.$.parent, items };
    },
  };
}

describe('app config', () => {
  let config: any;
  let n: ReturnType<typeof nativeOf>;
  beforeAll(async () => {
    config = await introspect();
    n = nativeOf(config);
  }, CLI_TIMEOUT);

  test('title, version, colours and store identifiers come from the settings', () => {
    expect(config.name).toBe(settings.appTitle);
    expect(config.slug).toBe(settings.appSlug);
    expect(config.version).toBe(settings.appVersion);
    expect([config.primaryColor, config.backgroundColor].map(upper)).toEqual([
      upper(settings.appColor),
      upper(settings.appColor),
    ]);
    expect(upper(config.android.adaptiveIcon.backgroundColor)).toBe(upper(settings.appColor));
    expect(config.android.package).toBe(settings.androidPackage);
    expect(config.ios.bundleIdentifier).toBe(settings.iosBundleId);
  });

  test('the platforms offer only the settings language', () => {
    const tag = `${settings.appLocale.languageCode}-${settings.appLocale.countryCode}`;
    expect(n.ios.infoPlist.CFBundleLocalizations).toEqual([tag]);
    expect(n.ios.infoPlist.CFBundleDevelopmentRegion).toBe(tag);
    expect(n.application().$['android:localeConfig']).toBe('@xml/locales_config');
  });

  test('the app turns with the phone and the tablet', () => {
    expect(n.mainActivity().$['android:screenOrientation']).toBe('unspecified');
    const plist = n.ios.infoPlist;
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      // Without its own list an iPad takes the general one.
      const list = plist[key] ?? plist.UISupportedInterfaceOrientations;
      expect([key, list]).toEqual([key, expect.arrayContaining(LANDSCAPE)]);
    }
  });

  test('back presses reach the app and app data is not backed up', () => {
    expect(n.application().$['android:enableOnBackInvokedCallback']).toBe('false');
    expect(n.application().$['android:allowBackup']).toBe('false');
    expect(n.application().$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  });

  test('iOS loads HTTPS only: the local-network exception is left to Debug builds', () => {
    expect(n.ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  test('the native appearance is light, with status-bar icons for the app colour from the splash on', () => {
    const dark = barStyleOver(settings.appColor) === 'dark';
    expect(n.ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
    expect(n.ios.infoPlist.UIStatusBarStyle).toBe(
      dark ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent'
    );
    expect(n.string('expo_system_ui_user_interface_style')).toBe('light');
    expect(n.style('AppTheme').parent).toBe(LIGHT_APP_THEME_PARENT);
    for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
      expect([theme, n.style(theme).items['android:windowLightStatusBar']]).toEqual([
        theme,
        String(dark),
      ]);
    }
  });

  test('the camera prompt of a file input and "Save to Photos" have the usage texts of the settings', () => {
    expect([
      n.ios.infoPlist.NSCameraUsageDescription,
      n.ios.infoPlist.NSMicrophoneUsageDescription,
      n.ios.infoPlist.NSPhotoLibraryAddUsageDescription,
    ]).toEqual([
      settings.permissionTexts.camera,
      settings.permissionTexts.microphone,
      settings.permissionTexts.photos,
    ]);
  });

  test('a font-size or display-size change keeps the activity', () => {
    const changes = n.mainActivity().$['android:configChanges'].split('|');
    expect(changes).toEqual(expect.arrayContaining(CONFIG_CHANGES));
    expect(CONFIG_CHANGES).toEqual(expect.arrayContaining(['fontScale', 'density']));
  });

  test('Android asks for the network, its state, download storage and the listed page permissions', () => {
    const kept = n.android.manifest.manifest['uses-permission']
      .filter((p: any) => p.$['tools:node'] !== 'remove')
      .map((p: any) => p.$['android:name']);
    expect(kept.sort()).toEqual(
      [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        ...androidPermissionsFor(settings.pagePermissions),
      ].sort()
    );
  });

  test('no URL scheme is registered', () => {
    expect(n.ios.infoPlist.CFBundleURLTypes).toBeUndefined();
    const filters = n.mainActivity()['intent-filter'] ?? [];
    // The verified https links of `appLinks` are the organisation's own addresses, not a scheme.
    const schemes = filters.flatMap((f: any) => (f.data ?? []).map((d: any) => d.$));
    expect(schemes.filter((d: any) => d['android:scheme'] !== 'https')).toEqual([]);
  });

  test(
    'store identifiers can be set per build, by the variables or their former names',
    async () => {
      const byName: Record<string, string>[] = [
        { APP_ANDROID_PACKAGE: 'org.acme.portal', APP_IOS_BUNDLE_ID: 'org.acme.portal-ios' },
        {
          PELLORA_ANDROID_PACKAGE: 'org.acme.portal',
          PELLORA_IOS_BUNDLE_ID: 'org.acme.portal-ios',
        },
      ];
      const builds = await Promise.all(byName.map((env) => introspect({ env })));
      for (const custom of builds) {
        expect([custom.android.package, custom.ios.bundleIdentifier]).toEqual([
          'org.acme.portal',
          'org.acme.portal-ios',
        ]);
      }
    },
    CLI_TIMEOUT
  );
});

describe('the config on edited settings', () => {
  const edits = {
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
  let config: any;
  let n: ReturnType<typeof nativeOf>;
  beforeAll(async () => {
    config = await introspect({ edits });
    n = nativeOf(config);
  }, CLI_TIMEOUT);

  test('the app colour reaches the theme, the adaptive icon and the splash', () => {
    const color = upper(edits.appColor);
    expect({
      primaryColor: upper(config.primaryColor),
      backgroundColor: upper(config.backgroundColor),
      adaptiveIcon: upper(config.android.adaptiveIcon.backgroundColor),
      iconBackground: n.color('iconBackground'),
      colorPrimary: n.color('colorPrimary'),
      splash: n.color('splashscreen_background'),
    }).toEqual({
      primaryColor: color,
      backgroundColor: color,
      adaptiveIcon: color,
      iconBackground: color,
      colorPrimary: color,
      splash: color,
    });
  });

  test('the title, slug, version, language, usage texts and EAS project id follow', () => {
    expect({
      name: config.name,
      slug: config.slug,
      label: n.string('app_name'),
      displayName: n.ios.infoPlist.CFBundleDisplayName,
      version: config.version,
      iosVersion: n.ios.infoPlist.CFBundleShortVersionString,
      languages: n.ios.infoPlist.CFBundleLocalizations,
      camera: n.ios.infoPlist.NSCameraUsageDescription,
      microphone: n.ios.infoPlist.NSMicrophoneUsageDescription,
      photos: n.ios.infoPlist.NSPhotoLibraryAddUsageDescription,
      eas: config.extra.eas,
    }).toEqual({
      name: edits.appTitle,
      slug: edits.appSlug,
      label: edits.appTitle,
      displayName: edits.appTitle,
      version: edits.appVersion,
      iosVersion: edits.appVersion,
      languages: ['de-AT'],
      camera: edits.permissionTexts.camera,
      microphone: edits.permissionTexts.microphone,
      photos: edits.permissionTexts.photos,
      eas: { projectId: edits.easProjectId },
    });
  });
});

describe('a bad setting stops the CLI with its one message and no stack trace', () => {
  // One bad value per setting, and the start of the message that names it.
  const cases: [string, { edits?: object; env?: Record<string, string> }, string][] = [
    [
      'config',
      { edits: { startUrl: 'http://apps.example.org/app' } },
      at('startUrl', 'http://apps.example.org/app'),
    ],
    ['config', { edits: { appTitle: '   ' } }, at('appTitle', '   ')],
    ['config', { edits: { appSlug: 'acme portal' } }, at('appSlug', 'acme portal')],
    ['config', { edits: { appVersion: 'v1' } }, at('appVersion', 'v1')],
    ['config', { edits: { appColor: 'rgb(0,0,255)' } }, at('appColor', 'rgb(0,0,255)')],
    [
      'config',
      { edits: { appLocale: { languageCode: 'en' } } },
      'appLocale.countryCode in app.settings.js is missing.',
    ],
    [
      'config',
      { edits: { permissionTexts: { ...settings.permissionTexts, camera: '' } } },
      at('permissionTexts.camera', ''),
    ],
    [
      'config',
      { edits: { permissionTexts: { ...settings.permissionTexts, photos: undefined } } },
      'permissionTexts.photos in app.settings.js is missing.',
    ],
    ['config', { edits: { easProjectId: 'not-a-uuid' } }, at('easProjectId', 'not-a-uuid')],
    [
      'config',
      { env: { APP_ANDROID_PACKAGE: 'org.fun.app' } },
      'APP_ANDROID_PACKAGE (overriding androidPackage in app.settings.js) is "org.fun.app": ',
    ],
    ['config', { env: { APP_IOS_BUNDLE_ID: '' } }, 'APP_IOS_BUNDLE_ID (overriding iosBundleId'],
    [
      'config',
      { env: { PELLORA_IOS_BUNDLE_ID: '' } },
      'PELLORA_IOS_BUNDLE_ID (overriding iosBundleId',
    ],
    // The dev server and the export read the config the same way (prebuild: test/native_projects).
    ['start', { edits: { appColor: '#0000FF80' } }, at('appColor', '#0000FF80')],
    ['export', { edits: { appTitle: '' } }, at('appTitle', '')],
  ];
  let results: Cli[];
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'pellora-refused-'));
    results = await Promise.all(
      cases.map(([command, options]) =>
        expo(command === 'export' ? [command, '--output-dir', dist] : [command], options)
      )
    );
    rmSync(dist, { recursive: true, force: true });
  }, CLI_TIMEOUT);

  test.each(cases.map((c, i) => [...c, i] as const))('expo %s %j', (_, __, message, i) => {
    const r = results[i] as Cli;
    const output = `${r.stdout}\n${r.stderr}`;
    expect(r.code).not.toBe(0);
    expect([message, output.split(message).length - 1]).toEqual([message, 1]);
    expect(output).not.toMatch(/^\s+at /m);
  });
});

describe('the real config with an edited settings file', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pellora-settings-'));
    for (const f of [
      'app.config.ts',
      'app.settings.js',
      'app.settings.checks.js',
      'page_permissions.js',
      'package.json',
      'plugins',
      'assets',
      'src',
    ]) {
      cpSync(join(root, f), join(dir, f), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Writes app.settings.js with one value replaced; `pattern` must match the committed text. */
  function editSettings(pattern: RegExp, value: string) {
    const text = readFileSync(join(root, 'app.settings.js'), 'utf8');
    const edited = text.replace(pattern, (_, head) => `${head}${JSON.stringify(value)}`);
    expect(edited).not.toBe(text);
    writeFileSync(join(dir, 'app.settings.js'), edited);
  }

  test(
    'an EAS project id reaches the config where EAS looks for it',
    async () => {
      editSettings(/^(\s*easProjectId:\s*)(['"]).*?\2/m, '0f0e0d0c-0b0a-4909-8807-060504030201');
      expect((await introspect({ cwd: dir })).extra.eas).toEqual({
        projectId: '0f0e0d0c-0b0a-4909-8807-060504030201',
      });
    },
    CLI_TIMEOUT
  );

  test.each(['http://apps.example.org/app', 'https:///app', 'https://:secret@host/app'])(
    'a start address %j stops the build naming it',
    async (bad) => {
      editSettings(/^(\s*startUrl:\s*)(['"]).*?\2/m, bad);
      const r = await expo(['config', '--type', 'introspect', '--json'], { cwd: dir });
      expect(r.code).not.toBe(0);
      expect(r.stderr).toContain(at('startUrl', bad));
      expect(r.stderr).not.toMatch(/^\s+at /m);
    },
    CLI_TIMEOUT
  );
});
