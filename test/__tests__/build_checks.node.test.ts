import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import settings from '../../app.settings';
import {
  checkAndroidPackage,
  checkIosBundleId,
  checkStartUrl,
  storeIdentifiers,
} from '../../app.settings.checks';
import { CONFIG_CHANGES } from '../../plugins/with-activity-config-changes';
import { LIGHT_APP_THEME_PARENT } from '../../plugins/with-light-appearance';

const root = join(__dirname, '..', '..');
const OVERRIDES = ['PELLORA_ANDROID_PACKAGE', 'PELLORA_IOS_BUNDLE_ID'];

describe('start address check', () => {
  test.each([
    'https://apps.example.org/app',
    'https://apps.example.org:8443/app',
    'https://apps.example.org/app?tenant=7',
    'https://apps.example.org/app#inbox',
    'HTTPS://Apps.Example.org/app',
  ])('accepts %s', (url) => {
    expect(checkStartUrl(url)).toBe(url);
  });

  test.each([
    ['', 'is empty or not text'],
    [undefined, 'is empty or not text'],
    ['http://apps.example.org/app', 'does not start with "https://"'],
    ['ftp://apps.example.org/app', 'does not start with "https://"'],
    ['//apps.example.org/app', 'does not start with "https://"'],
    ['apps.example.org/app', 'does not start with "https://"'],
    ['/app', 'does not start with "https://"'],
    ['https://', 'has no host'],
    ['https:///app', 'has no host'],
    ['https://:8443/app', 'has no host'],
    ['https://user@/app', 'has no host'],
    ['https://[::1/app', 'is not an absolute URL'],
    ['https://apps.example.org', 'has the path "/" instead of "/app"'],
    ['https://apps.example.org/', 'has the path "/" instead of "/app"'],
    ['https://apps.example.org/app/', 'has the path "/app/" instead of "/app"'],
    ['https://apps.example.org/application', 'has the path "/application" instead of "/app"'],
    ['https://apps.example.org/APP', 'has the path "/APP" instead of "/app"'],
    ['https://user:secret@apps.example.org/app', 'carries a user name or password'],
    ['https://user@apps.example.org/app', 'carries a user name or password'],
    ['https://:secret@apps.example.org/app', 'carries a user name or password'],
    [' https://apps.example.org/app', 'contains white space'],
    ['https://apps.example.org/app\n', 'contains white space'],
    ['https://exa mple.org/app', 'contains white space'],
  ])('rejects %j: %s', (value, why) => {
    expect(() => checkStartUrl(value)).toThrow(why);
    expect(() => checkStartUrl(value)).toThrow(`startUrl ${JSON.stringify(value)}`);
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
    ['org.example.when', false, true],
    ['org.example.null', false, true],
    // Kotlin soft keywords and Java's contextual words are valid package segments.
    ['org.example.data', true, true],
    ['org.example.record', true, true],
  ])('%j: Android %s, iOS %s', (id, android, ios) => {
    const verdict = (check: (v: string) => string) => {
      try {
        return check(id) === id;
      } catch (e) {
        expect(String(e)).toContain(JSON.stringify(id));
        return false;
      }
    };
    expect([verdict(checkAndroidPackage), verdict(checkIosBundleId)]).toEqual([android, ios]);
  });

  const fromSettings = { androidPackage: 'org.example.app', iosBundleId: 'org.example.ios' };

  test('an unset override falls back to the settings, a set one replaces them', () => {
    expect(storeIdentifiers(fromSettings, {})).toEqual(fromSettings);
    expect(
      storeIdentifiers(fromSettings, {
        PELLORA_ANDROID_PACKAGE: 'org.acme.portal',
        PELLORA_IOS_BUNDLE_ID: 'org.acme.portal-ios',
      })
    ).toEqual({ androidPackage: 'org.acme.portal', iosBundleId: 'org.acme.portal-ios' });
  });

  test.each(OVERRIDES)('%s set but empty is an error', (name) => {
    expect(() => storeIdentifiers(fromSettings, { [name]: '' })).toThrow(
      `${name} is set but empty`
    );
  });
});

/**
 * The app config as `expo prebuild` would apply it, with every config plugin evaluated. The
 * store-id overrides are cleared unless given, so a developer's own overrides do not leak in.
 */
function introspect(env: Record<string, string> = {}, cwd = root) {
  const base: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  for (const name of OVERRIDES) delete base[name];
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd, env: { ...base, ...env }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }
  );
  return JSON.parse(out);
}

/** Runs `introspect` expecting it to fail; returns what it printed on stderr. */
function introspectError(env: Record<string, string> = {}, cwd = root): string {
  try {
    introspect(env, cwd);
  } catch (e) {
    return String((e as { stderr?: string }).stderr);
  }
  throw new Error('the config evaluated without an error');
}

const upper = (v: unknown) => (typeof v === 'string' ? v.toUpperCase() : v);

describe('app config', () => {
  let config: any;
  let android: any;
  let ios: any;
  beforeAll(() => {
    config = introspect();
    ({ android, ios } = config._internal.modResults);
  }, 60_000);
  const application = () => android.manifest.manifest.application[0];
  const mainActivity = () => application().activity[0];
  const style = (name: string) => {
    const group = android.styles.resources.style.find((s: any) => s.$.name === name);
    const items = Object.fromEntries(group.item.map((i: any) => [i.$.name, i._]));
    return { parent: group.$.parent, items };
  };

  test('title, colours and store identifiers come from the settings', () => {
    expect(config.name).toBe(settings.appTitle);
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
    expect(ios.infoPlist.CFBundleLocalizations).toEqual([tag]);
    expect(ios.infoPlist.CFBundleDevelopmentRegion).toBe(tag);
    expect(application().$['android:localeConfig']).toBe('@xml/locales_config');
  });

  test('back presses reach the app and app data is not backed up', () => {
    expect(application().$['android:enableOnBackInvokedCallback']).toBe('false');
    expect(application().$['android:allowBackup']).toBe('false');
    expect(application().$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  });

  test('iOS loads HTTPS only', () => {
    expect(ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  test('the native appearance is light, with dark status-bar icons from the splash on', () => {
    expect(ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
    expect(ios.infoPlist.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    const strings = android.strings.resources.string;
    const mode = strings.find((s: any) => s.$.name === 'expo_system_ui_user_interface_style');
    expect(mode._).toBe('light');
    expect(style('AppTheme').parent).toBe(LIGHT_APP_THEME_PARENT);
    for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
      expect([theme, style(theme).items['android:windowLightStatusBar']]).toEqual([theme, 'true']);
    }
  });

  test('the camera prompt of a file input has its usage descriptions', () => {
    for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription']) {
      expect([key, typeof ios.infoPlist[key]]).toEqual([key, 'string']);
      expect(ios.infoPlist[key]).toContain(settings.appTitle);
    }
  });

  test('a font-size or display-size change keeps the activity', () => {
    const changes = mainActivity().$['android:configChanges'].split('|');
    expect(changes).toEqual(expect.arrayContaining(CONFIG_CHANGES));
    expect(CONFIG_CHANGES).toEqual(expect.arrayContaining(['fontScale', 'density']));
  });

  test('Android asks for the network and its state only', () => {
    const kept = android.manifest.manifest['uses-permission']
      .filter((p: any) => p.$['tools:node'] !== 'remove')
      .map((p: any) => p.$['android:name']);
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });

  test('no URL scheme is registered', () => {
    expect(ios.infoPlist.CFBundleURLTypes).toBeUndefined();
    const filters = mainActivity()['intent-filter'] ?? [];
    const schemes = filters.flatMap((f: any) => (f.data ?? []).map((d: any) => d.$));
    expect(schemes).toEqual([]);
  });

  test('store identifiers can be set per build', () => {
    const custom = introspect({
      PELLORA_ANDROID_PACKAGE: 'org.acme.portal',
      PELLORA_IOS_BUNDLE_ID: 'org.acme.portal-ios',
    });
    expect(custom.android.package).toBe('org.acme.portal');
    expect(custom.ios.bundleIdentifier).toBe('org.acme.portal-ios');
  }, 60_000);

  test.each([
    [{ PELLORA_ANDROID_PACKAGE: 'not a package' }, 'Android package "not a package"'],
    [{ PELLORA_ANDROID_PACKAGE: 'org.fun.app' }, 'Android package "org.fun.app" has the segment'],
    [{ PELLORA_IOS_BUNDLE_ID: '' }, 'PELLORA_IOS_BUNDLE_ID is set but empty'],
  ])(
    '%j stops the build once, with no stack trace',
    (env, message) => {
      const err = introspectError(env);
      expect(err).toContain(message);
      expect(err.split(message)).toHaveLength(2);
      expect(err).not.toMatch(/^\s+at /m);
    },
    60_000
  );
});

describe('the real config with an edited settings file', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pellora-settings-'));
    for (const f of [
      'app.config.ts',
      'app.settings.js',
      'app.settings.checks.js',
      'package.json',
      'plugins',
      'assets',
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

  test('an EAS project id reaches the config where EAS looks for it', () => {
    editSettings(/^(\s*easProjectId:\s*)(['"]).*?\2/m, '0f0e0d0c-0b0a-4909-8807-060504030201');
    expect(introspect({}, dir).extra.eas).toEqual({
      projectId: '0f0e0d0c-0b0a-4909-8807-060504030201',
    });
  }, 60_000);

  test.each(['http://apps.example.org/app', 'https:///app', 'https://:secret@host/app'])(
    'a start address %j stops the build naming it',
    (bad) => {
      editSettings(/^(\s*startUrl:\s*)(['"]).*?\2/m, bad);
      const err = introspectError({}, dir);
      expect(err).toContain(`startUrl ${JSON.stringify(bad)}`);
      expect(err).not.toMatch(/^\s+at /m);
    },
    60_000
  );
});
