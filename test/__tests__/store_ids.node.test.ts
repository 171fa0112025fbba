/*
 * Checks which Android package names and iOS bundle ids the settings check accepts, and how
 * environment variables override the two. The tables put an id or a set of variables through that
 * check in process and compare either the resulting pair or the text of the refusal. The last test
 * introspects the project's config instead, so it shows that an override reaches the native
 * identifiers of both platforms.
 */
import settings from '../../app.settings';
import { checkSettings } from '../../app.settings.checks';
import { CLI_TIMEOUT, introspect } from '../../scripts/lib/project';
import { at, editedAt, refusal } from '../setting_scenarios';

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
    // Tries the id in one setting per call, so each platform gives its own answer:
    // "org.example-co.app" yields false for androidPackage and true for iosBundleId. A null
    // refusal means accepted. A refusal must also contain the text for this very setting and id,
    // so one raised over something else fails the test instead of passing as a false.
    const verdict = (setting: string) => {
      const message = refusal(editedAt(setting, id));
      if (message !== null) expect(message).toContain(at(setting, id));
      return message === null;
    };
    expect([verdict('androidPackage'), verdict('iosBundleId')]).toEqual([android, ios]);
  });

  const pick = ({ androidPackage, iosBundleId }: typeof settings) => ({
    androidPackage,
    iosBundleId,
  });
  // The hyphen is valid in the iOS id only, so overrides that landed in each other's setting would
  // not go unnoticed.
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
    // A null expectation stands for the ids already in the settings, which must come through
    // unchanged when no variable is set.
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
    // An empty variable is refused, not taken as unset; JSON.stringify makes it show as "" in the
    // expected message.
    expect(refusal(settings, { [variable]: value })).toContain(
      `${variable} (overriding ${setting} in app.settings.js) is ${JSON.stringify(value)}: ${problem}`
    );
  });

  test.each([
    ['APP_ANDROID_PACKAGE', 'PELLORA_ANDROID_PACKAGE', 'androidPackage', 'org.acme.portal'],
    ['APP_IOS_BUNDLE_ID', 'PELLORA_IOS_BUNDLE_ID', 'iosBundleId', ''],
  ])('%s and its former name %s set apart are refused', (variable, former, setting, other) => {
    // Two set names must agree, even if each value is valid alone, as in the first row. The second
    // row shows that an empty former name still counts as set.
    expect(refusal(settings, { [variable]: 'org.acme.other', [former]: other })).toContain(
      `${variable} (overriding ${setting} in app.settings.js) is "org.acme.other": ` +
        `${former}, its former name, is set too, to ${JSON.stringify(other)}`
    );
  });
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
    // Both introspections run at once, each with its own variables, and a failure of either
    // rejects the whole wait.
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
