import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { appLinkFilter } from '../../test/setting_scenarios';
import { appLinkIntentFilter, associatedDomain, setAppLinks } from '../with-app-links';

describe('verified links', () => {
  test.each<[string, string, string | undefined, string | null]>([
    ['https://apps.example.org/app', 'apps.example.org', undefined, 'applinks:apps.example.org'],
    [
      'https://apps.example.org:8443/app',
      'apps.example.org',
      '8443',
      // Apple's format has no port: links on Android only.
      null,
    ],
    // The parser lower-cases the host and drops the default port, query and fragment.
    [
      'HTTPS://Apps.Example.ORG:443/app?tenant=7#inbox',
      'apps.example.org',
      undefined,
      'applinks:apps.example.org',
    ],
    [
      'https://bücher.example/app',
      'xn--bcher-kva.example',
      undefined,
      'applinks:xn--bcher-kva.example',
    ],
  ])('%s: the filter takes host %s, port %s under /app, iOS %s', (startUrl, host, port, domain) => {
    expect(appLinkIntentFilter(startUrl)).toEqual(appLinkFilter(host, port));
    expect(associatedDomain(startUrl)).toBe(domain);
  });
});

describe("the main activity's own intent filters", () => {
  const START_URL = 'https://apps.example.org/app';
  const LAUNCHER = {
    action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
    category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
  };
  // The manifest every prebuild starts from, with the launcher entry of the home screen.
  const template = () =>
    AndroidConfig.Manifest.readAndroidManifestAsync(
      join(
        require.resolve('expo-template-bare-minimum/package.json'),
        '..',
        'android/app/src/main/AndroidManifest.xml'
      )
    );
  const filtersOf = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
    AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'];

  test('the launcher entry stays, so the app still opens from the home screen', async () => {
    const manifest = await template();
    expect(filtersOf(manifest)).toEqual([LAUNCHER]);
    expect(filtersOf(setAppLinks(manifest, START_URL))).toEqual([
      LAUNCHER,
      appLinkIntentFilter(START_URL),
    ]);
  });

  test('a second prebuild over the generated manifest adds no second filter', async () => {
    const once = setAppLinks(await template(), START_URL);
    const twice = setAppLinks(structuredClone(once), START_URL);
    expect(filtersOf(twice)).toEqual(filtersOf(once));
  });
});
