import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { checkAndroidPackage, checkIosBundleId, checkStartUrl } from '../../plugins/build-checks';

const root = join(__dirname, '..', '..');

describe('start address check', () => {
  test.each([
    'https://apps.example.org/app',
    'https://apps.example.org:8443/app',
    'https://apps.example.org/app?tenant=7',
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
    ['https://', 'is not an absolute URL'],
    ['https://[::1/app', 'is not an absolute URL'],
    ['https://apps.example.org', 'has the path "/" instead of "/app"'],
    ['https://apps.example.org/', 'has the path "/" instead of "/app"'],
    ['https://apps.example.org/app/', 'has the path "/app/" instead of "/app"'],
    ['https://apps.example.org/application', 'has the path "/application" instead of "/app"'],
    ['https://apps.example.org/APP', 'has the path "/APP" instead of "/app"'],
    ['https://user:secret@apps.example.org/app', 'carries a user name or password'],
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
});

/** The app config as `expo prebuild` would apply it, with every config plugin evaluated. */
function introspect(env: Record<string, string> = {}) {
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }
  );
  return JSON.parse(out);
}

describe('app config', () => {
  let config: any;
  beforeAll(() => {
    config = introspect();
  }, 60_000);

  test('title, colours and theme mode', () => {
    expect(config).toMatchObject({
      name: 'Pellora',
      primaryColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
      userInterfaceStyle: 'automatic',
      android: { package: 'com.example.pellora', adaptiveIcon: { backgroundColor: '#FFFFFF' } },
      ios: { bundleIdentifier: 'com.example.pellora' },
    });
  });

  test('the platforms offer only English (United States)', () => {
    const { ios, android } = config._internal.modResults;
    expect(ios.infoPlist.CFBundleLocalizations).toEqual(['en-US']);
    const app = android.manifest.manifest.application[0].$;
    expect(app['android:localeConfig']).toBe('@xml/locales_config');
  });

  test('back presses reach the app and app data is not backed up', () => {
    const app = config._internal.modResults.android.manifest.manifest.application[0].$;
    expect(app['android:enableOnBackInvokedCallback']).toBe('false');
    expect(app['android:allowBackup']).toBe('false');
  });

  test('iOS loads HTTPS only', () => {
    const ats = config._internal.modResults.ios.infoPlist.NSAppTransportSecurity;
    expect(ats).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  });

  test('store identifiers can be set per build', () => {
    const custom = introspect({
      PELLORA_ANDROID_PACKAGE: 'org.acme.portal',
      PELLORA_IOS_BUNDLE_ID: 'org.acme.portal-ios',
    });
    expect(custom.android.package).toBe('org.acme.portal');
    expect(custom.ios.bundleIdentifier).toBe('org.acme.portal-ios');
  }, 60_000);

  test('a bad identifier stops the build naming the value', () => {
    expect(() => introspect({ PELLORA_ANDROID_PACKAGE: 'not a package' })).toThrow(
      /Android package "not a package" is not a package name/
    );
  }, 60_000);
});
