import settings from '../../app.settings';
import { CONFIG_CHANGES } from '../../plugins/with-activity-config-changes';
import {
  ASSOCIATED_DOMAINS,
  appLinkIntentFilter,
  associatedDomain,
} from '../../plugins/with-app-links';
import { setBarStyles } from '../../plugins/with-bar-style';
import { CAPTURE_ACTIONS } from '../../plugins/with-capture-queries';
import { DOWNLOAD_MAX_SDK, WRITE_EXTERNAL_STORAGE } from '../../plugins/with-download-storage';
import { androidPermissionsFor } from '../../page_permissions';
import { barStyleOver } from '../../src/bar_style';
import { expo, introspect } from '../expo_cli';

describe('page permissions', () => {
  test.each([
    [[], []],
    [['camera'], ['android.permission.CAMERA']],
    [
      ['microphone'],
      ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    ],
    [
      ['location'],
      ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    ],
  ] as const)('%j declares %j on Android', (list, permissions) => {
    expect(androidPermissionsFor(list)).toEqual(permissions);
  });
});

describe('verified links', () => {
  test.each([
    [
      'https://apps.example.org/app',
      { 'android:host': 'apps.example.org' },
      'applinks:apps.example.org',
    ],
    [
      'https://apps.example.org:8443/app',
      { 'android:host': 'apps.example.org', 'android:port': '8443' },
      'applinks:apps.example.org:8443',
    ],
    // The parser lower-cases the host and drops the default port, query and fragment.
    [
      'HTTPS://Apps.Example.ORG:443/app?tenant=7#inbox',
      { 'android:host': 'apps.example.org' },
      'applinks:apps.example.org',
    ],
    [
      'https://bücher.example/app',
      { 'android:host': 'xn--bcher-kva.example' },
      'applinks:xn--bcher-kva.example',
    ],
  ])('%s: the filter takes %j under /app, iOS %s', (startUrl, authority, domain) => {
    const filter = appLinkIntentFilter(startUrl);
    const data = { 'android:scheme': 'https', ...authority };
    expect(filter).toEqual({
      $: { 'android:autoVerify': 'true' },
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [
        { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
      ],
      data: [
        { $: { ...data, 'android:path': '/app' } },
        { $: { ...data, 'android:pathPrefix': '/app/' } },
      ],
    });
    expect(associatedDomain(startUrl)).toBe(domain);
  });
});

describe('bar styles', () => {
  test.each([
    ['#FFFFFF', 'dark'],
    ['#0B1F3A', 'light'],
  ])('the app colour %s gives %s icons', (color, style) => {
    expect(barStyleOver(color)).toBe(style);
  });

  const themes = () => ({
    resources: {
      style: [
        { $: { name: 'AppTheme', parent: 'Theme.AppCompat.Light.NoActionBar' }, item: [] },
        { $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' }, item: [] },
      ],
    },
  });

  test.each([
    ['dark', 'true'],
    ['light', 'false'],
  ] as const)(
    '%s icons: both themes set both bars light=%s, navigation contrast off',
    (style, light) => {
      const styles = setBarStyles(themes() as any, style);
      for (const group of styles.resources.style ?? []) {
        expect([
          group.$.name,
          group.item.map((i: any) => [i.$.name, i.$['tools:targetApi'], i._]),
        ]).toEqual([
          group.$.name,
          [
            ['android:windowLightStatusBar', undefined, light],
            ['android:windowLightNavigationBar', '27', light],
            ['android:enforceNavigationBarContrast', '29', 'false'],
          ],
        ]);
      }
    }
  );
});

/** What the config puts in the Android manifest, the styles and the iOS plists. */
function nativeDeclarations(config: any) {
  const { android, ios } = config._internal.modResults;
  const manifest = android.manifest.manifest;
  const activity = manifest.application[0].activity[0];
  const style = (name: string) => {
    const group = android.styles.resources.style.find((s: any) => s.$.name === name);
    return Object.fromEntries(group.item.map((i: any) => [i.$.name, i._]));
  };
  return {
    permissions: manifest['uses-permission']
      .filter((p: any) => p.$['tools:node'] !== 'remove')
      .map((p: any) => p.$['android:name'])
      .sort(),
    removed: manifest['uses-permission']
      .filter((p: any) => p.$['tools:node'] === 'remove')
      .map((p: any) => p.$['android:name']),
    write: manifest['uses-permission'].find(
      (p: any) => p.$['android:name'] === WRITE_EXTERNAL_STORAGE
    )?.$,
    // Every queried intent, as its actions and any data scheme.
    queries: manifest.queries.flatMap((q: any) =>
      q.intent.map((i: any) =>
        [...i.action, ...(i.data ?? [])].map(
          (e: any) => e.$['android:name'] ?? e.$['android:scheme']
        )
      )
    ),
    configChanges: activity.$['android:configChanges'].split('|'),
    linkFilters: (activity['intent-filter'] ?? []).filter((f: any) =>
      (f.data ?? []).some((d: any) => d.$['android:scheme'] === 'https')
    ),
    themes: ['AppTheme', 'Theme.App.SplashScreen'].map(style),
    statusBarStyle: ios.infoPlist.UIStatusBarStyle,
    locationUsage: ios.infoPlist.NSLocationWhenInUseUsageDescription,
    associatedDomains: ios.entitlements[ASSOCIATED_DOMAINS],
    urlTypes: ios.infoPlist.CFBundleURLTypes,
  };
}

const BASE_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  WRITE_EXTERNAL_STORAGE,
];

describe('the native declarations', () => {
  const declarationsWith = async (edits: Record<string, unknown>) =>
    nativeDeclarations(await introspect({ edits }));

  test('of the settings as committed', async () => {
    const d = nativeDeclarations(await introspect());
    expect(d.permissions).toEqual(
      [...BASE_PERMISSIONS, ...androidPermissionsFor(settings.pagePermissions)].sort()
    );
    expect(d.write).toEqual({
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': DOWNLOAD_MAX_SDK,
      'tools:replace': 'android:maxSdkVersion',
    });
    // The camera apps alone: no browser query, the app hands no link to another app.
    expect(d.queries).toEqual(CAPTURE_ACTIONS.map((action) => [action]));
    expect(d.configChanges).toEqual(expect.arrayContaining(CONFIG_CHANGES));
    expect(CONFIG_CHANGES).toEqual(
      expect.arrayContaining([
        'fontScale',
        'density',
        'fontWeightAdjust',
        'locale',
        'layoutDirection',
      ])
    );
    const light = String(barStyleOver(settings.appColor) === 'dark');
    for (const theme of d.themes) {
      expect(theme).toMatchObject({
        'android:windowLightStatusBar': light,
        'android:windowLightNavigationBar': light,
        'android:enforceNavigationBarContrast': 'false',
      });
    }
    expect(d.locationUsage !== undefined).toBe(settings.pagePermissions.includes('location'));
    expect(d.linkFilters).toHaveLength(settings.appLinks ? 1 : 0);
    expect(d.associatedDomains).toEqual(
      settings.appLinks ? [associatedDomain(settings.startUrl)] : undefined
    );
    expect(d.urlTypes).toBeUndefined();
  }, 60_000);

  test('with every page permission, links on and a dark app colour', async () => {
    const d = await declarationsWith({
      pagePermissions: ['camera', 'microphone', 'location'],
      appLinks: true,
      appColor: '#0B1F3A',
    });
    expect(d.permissions).toEqual(
      [
        ...BASE_PERMISSIONS,
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ].sort()
    );
    expect(d.locationUsage).toBe(settings.permissionTexts.location);
    expect(d.linkFilters).toEqual([appLinkIntentFilter(settings.startUrl)]);
    expect(d.associatedDomains).toEqual([associatedDomain(settings.startUrl)]);
    expect(d.urlTypes).toBeUndefined();
    expect(d.statusBarStyle).toBe('UIStatusBarStyleLightContent');
    for (const theme of d.themes) {
      expect(theme).toMatchObject({
        'android:windowLightStatusBar': 'false',
        'android:windowLightNavigationBar': 'false',
      });
    }
  }, 60_000);

  test('with links off and no page permissions', async () => {
    const d = await declarationsWith({ pagePermissions: [], appLinks: false });
    expect(d.permissions).toEqual([...BASE_PERMISSIONS].sort());
    // Removed whichever library declares them.
    expect(d.removed).toEqual(
      expect.arrayContaining(androidPermissionsFor(['camera', 'microphone', 'location']))
    );
    expect([d.locationUsage, d.associatedDomains, d.linkFilters]).toEqual([
      undefined,
      undefined,
      [],
    ]);
  }, 60_000);

  test.each([
    [
      { pagePermissions: 'camera' },
      'pagePermissions in app.settings.js is "camera": it is not a list',
    ],
    [
      { pagePermissions: ['camera', 'camera'] },
      'pagePermissions in app.settings.js is ["camera","camera"]: it names "camera" more than once',
    ],
    [{ appLinks: 'yes' }, 'appLinks in app.settings.js is "yes": it is not true or false'],
  ])(
    '%j stops the config once, with no stack trace',
    async (edits, message) => {
      const r = await expo(['config', '--type', 'introspect', '--json'], { edits });
      expect(r.code).not.toBe(0);
      const err = r.stderr;
      expect(err).toContain(message);
      expect(err.split(message)).toHaveLength(2);
      expect(err).not.toMatch(/^\s+at /m);
    },
    60_000
  );
});
