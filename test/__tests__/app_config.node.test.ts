import settings from '../../app.settings';
import { PAGE_PERMISSIONS } from '../../page_permissions';
import { barStyleOver } from '../../src/bar_style';
import { CLI_TIMEOUT, introspect } from '../../scripts/lib/project';
import {
  ANDROID_PAGE_FEATURES,
  ANDROID_PAGE_PERMISSIONS,
  IDENTITY,
  SCENARIOS,
  appLinkFilter,
  declarationsIn,
  featuresFor,
  permissionsFor,
  USAGE_KEYS,
} from '../setting_scenarios';

/**
 * Colours are compared without regard to letter case, so `#a1b2c3` equals `#A1B2C3`. A value that
 * is not a string passes through unchanged, so a missing colour shows up as `undefined` in the
 * failed assertion rather than as a thrown error.
 */
const upper = (v: unknown) => (typeof v === 'string' ? v.toUpperCase() : v);
const LANDSCAPE = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];
const START = new URL(settings.startUrl);
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** Readers over an introspected config's native files. */
function nativeOf(config: any) {
  // `modResults` holds the native files as parsed data. In the XML ones, `$` carries an element's
  // attributes, `_` its text, and child elements sit in arrays, hence the `[0]` and `find` calls
  // below.
  const { android, ios } = config._internal.modResults;
  const manifest = android.manifest.manifest;
  const application = () => manifest.application[0];
  // An unknown `name` gives `undefined`, but a missing file or tag throws.
  const resource = (file: string, tag: string, name: string) =>
    android[file].resources[tag].find((r: any) => r.$.name === name)?._;
  // Flattens a style's item list into an object keyed by item name. A style that does not exist
  // throws at `group.item`, so a renamed theme fails loudly.
  const style = (name: string) => {
    const group = android.styles.resources.style.find((s: any) => s.$.name === name);
    const items = Object.fromEntries(group.item.map((i: any) => [i.$.name, i._]));
    return { parent: group.$.parent, items };
  };
  // Takes the first activity declared in the manifest, so the order of activities matters to every
  // reader built on this.
  const mainActivity = () => application().activity[0];
  const plist = ios.infoPlist;
  return {
    android,
    ios,
    manifest,
    application,
    mainActivity,
    color: (name: string) => upper(resource('colors', 'color', name)),
    string: (name: string) => resource('strings', 'string', name),
    style,
    /** The declarations the scenarios name (test/setting_scenarios.js). */
    declarations: declarationsIn({
      manifest,
      activity: mainActivity(),
      themeItems: (theme) => style(theme).items,
      info: plist,
      entitlements: ios.entitlements,
      appName: resource('strings', 'string', 'app_name'),
      splashColor: resource('colors', 'color', 'splashscreen_background'),
    }),
  };
}

describe('app config', () => {
  let config: any;
  let n: ReturnType<typeof nativeOf>;
  beforeAll(async () => {
    config = await introspect();
    // `nativeOf` reads the manifest, strings and colours at once, so it has to follow the awaited
    // result. The timeout argument replaces Jest's default for this hook.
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
    // A language code `de` with a country code `AT` gives `de-AT`.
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
      // The key is compared along with the list so that a failure names the device family.
      // Portrait entries may be present too; only the two landscape ones are required.
      expect([key, list]).toEqual([key, expect.arrayContaining(LANDSCAPE)]);
    }
  });

  test('back presses reach the app and app data is not backed up', () => {
    expect(n.application().$['android:enableOnBackInvokedCallback']).toBe('false');
    expect(n.application().$['android:allowBackup']).toBe('false');
    expect(n.application().$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  });

  test('iOS loads HTTPS only: the local-network exception is left to Debug builds', () => {
    // The whole object is compared, so any further exception key with a value fails the test.
    expect(n.ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  test('the native appearance is light, with status-bar icons for the app colour from the splash on', () => {
    // One decision drives both platforms: dark icons mean `UIStatusBarStyleDarkContent` on iOS and
    // the text `true` in the Android light-bar items, which are strings and need `String(dark)`.
    const dark = barStyleOver(settings.appColor) === 'dark';
    expect(n.ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
    expect(n.ios.infoPlist.UIStatusBarStyle).toBe(
      dark ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent'
    );
    expect(n.string('expo_system_ui_user_interface_style')).toBe('light');
    expect(n.style('AppTheme').parent).toBe('Theme.AppCompat.Light.NoActionBar');
    for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
      expect(n.style(theme).items).toMatchObject({
        'android:windowLightStatusBar': String(dark),
        'android:windowLightNavigationBar': String(dark),
        'android:enforceNavigationBarContrast': 'false',
      });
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

  test('a font-size, display-size, bold-text or language change keeps the activity', () => {
    // Splitting on `|` compares whole names, in any order, and lets other changes be listed as
    // well.
    const changes = n.mainActivity().$['android:configChanges'].split('|');
    expect(changes).toEqual(
      expect.arrayContaining([
        'fontScale',
        'density',
        'fontWeightAdjust',
        'locale',
        'layoutDirection',
      ])
    );
  });

  test('Android asks for the network, its state, download storage (7-9) and the listed page permissions', () => {
    const d = n.declarations;
    expect(d.permissions).toEqual(permissionsFor(settings.pagePermissions));
    expect(d.features).toEqual(featuresFor(settings.pagePermissions));
    expect(
      n.manifest['uses-permission'].find((p: any) => p.$['android:name'] === WRITE_EXTERNAL_STORAGE)
        ?.$
    ).toEqual({
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    });
  });

  test('the camera apps alone are queried: no browser look-up, the app hands no link on', () => {
    // Every queried intent, as its actions and any data scheme.
    const queries = n.manifest.queries.flatMap((q: any) =>
      q.intent.map((i: any) =>
        [...i.action, ...(i.data ?? [])].map(
          (e: any) => e.$['android:name'] ?? e.$['android:scheme']
        )
      )
    );
    // Exact and ordered: a third query, or a scheme added to either intent, fails.
    expect(queries).toEqual([
      ['android.media.action.IMAGE_CAPTURE'],
      ['android.media.action.VIDEO_CAPTURE'],
    ]);
  });

  test('the launcher opens the app; no URL scheme is registered; links as the settings say', () => {
    const d = n.declarations;
    expect(d.launcher).toBe(true);
    expect(d.urlTypes).toBeUndefined();
    const filters = n.mainActivity()['intent-filter'] ?? [];
    // The verified https links of `appLinks` are the organisation's own addresses, not a scheme.
    const schemes = filters.flatMap((f: any) => (f.data ?? []).map((d: any) => d.$));
    expect(schemes.filter((s: any) => s['android:scheme'] !== 'https')).toEqual([]);
    const port = START.port || undefined;
    expect([d.linkFilters, d.associatedDomains]).toEqual(
      settings.appLinks
        ? [[appLinkFilter(START.hostname, port)], port ? undefined : [`applinks:${START.hostname}`]]
        : [[], undefined]
    );
    expect((d.usageTexts as Record<string, unknown>).NSLocationWhenInUseUsageDescription).toBe(
      settings.pagePermissions.includes('location') ? settings.permissionTexts.location : undefined
    );
  });
});

// The scenarios write out what each page permission declares, so a wrong plugin is caught; a row
// added to page_permissions.js must be written out there too, or its declarations go unchecked.
test('the scenarios write out every row of page_permissions.js', () => {
  const rows = Object.entries(PAGE_PERMISSIONS);
  const entries = rows.filter(([, row]) => row.entry).map(([name]) => name);
  expect({
    android: Object.keys(ANDROID_PAGE_PERMISSIONS),
    hardware: Object.keys(ANDROID_PAGE_FEATURES),
    usageKeys: [...USAGE_KEYS].sort(),
    alone: SCENARIOS.filter((s) => s.name.startsWith('only-')).map((s) => s.edits.pagePermissions),
  }).toEqual({
    android: entries,
    hardware: entries,
    usageKeys: rows.map(([, row]) => row.iosUsageKey).sort(),
    alone: entries.map((entry) => [entry]),
  });
});

describe.each(SCENARIOS)('the config with $title', ({ edits, expected }) => {
  let config: any;
  let n: ReturnType<typeof nativeOf>;
  beforeAll(async () => {
    config = await introspect({ edits });
    n = nativeOf(config);
  }, CLI_TIMEOUT);

  test('declares what the settings say', () => {
    // Only the declarations a scenario names are picked out. As `toEqual` treats an undefined
    // property like an absent one, an expected `undefined` means the declaration must not be
    // there.
    const found = Object.fromEntries(Object.keys(expected).map((k) => [k, n.declarations[k]]));
    expect(found).toEqual(expected);
  });

  // Compares object identity, not content, and runs while Jest collects the tests, before
  // `beforeAll` has filled `config`; the condition can therefore use only scenario data.
  if (edits === IDENTITY) {
    test('the app colour reaches the theme, the adaptive icon and the splash', () => {
      const color = upper(IDENTITY.appColor);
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

    test('the title, slug, version and EAS project id follow', () => {
      expect([config.name, config.slug, config.version, config.extra.eas]).toEqual([
        IDENTITY.appTitle,
        IDENTITY.appSlug,
        IDENTITY.appVersion,
        { projectId: IDENTITY.easProjectId },
      ]);
    });
  }
});
