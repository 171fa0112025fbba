import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExportedConfig } from 'expo/config-plugins';

import withCookieFlush from '../with-cookie-flush';
import withLinkIntent from '../with-link-intent';
import withPageRestore, { addPageRestore } from '../with-page-restore';
import withPermissionQueue from '../with-permission-queue';

// The template's activity, which every prebuild starts from.
const TEMPLATE_ACTIVITY = readFileSync(
  join(
    require.resolve('expo-template-bare-minimum/package.json'),
    '..',
    'android/app/src/main/java/com/helloworld/MainActivity.kt'
  ),
  'utf8'
);

/** Runs the MainActivity mod a plugin registered over an activity in `language`. */
async function runMod(
  plugin: (config: ExportedConfig) => ExportedConfig,
  language: string,
  contents: string
) {
  const config = plugin({ name: 'app', slug: 'app', mods: null } as ExportedConfig);
  const mod = config.mods?.android?.mainActivity as unknown as (c: object) => Promise<any>;
  const result = await mod({ modRequest: {}, modResults: { language, contents, path: '' } });
  return result.modResults.contents as string;
}

describe.each([
  ['with-cookie-flush', withCookieFlush, 'CookieManager.getInstance().flush()'],
  ['with-link-intent', withLinkIntent, 'setIntent(intent)'],
  ['with-permission-queue', withPermissionQueue, 'override fun requestPermissions('],
  ['with-page-restore', withPageRestore, 'override fun getLaunchOptions()'],
])('%s', (name, plugin, written) => {
  test('merges its Kotlin into the template activity', async () => {
    expect(TEMPLATE_ACTIVITY).not.toContain(written);
    expect(await runMod(plugin, 'kt', TEMPLATE_ACTIVITY)).toContain(written);
  });

  test('stops the prebuild on a Java activity, naming itself', async () => {
    await expect(runMod(plugin, 'java', 'public class MainActivity {}')).rejects.toThrow(
      `${name} writes Kotlin; MainActivity is java`
    );
  });
});

describe('with-page-restore', () => {
  test('extends the delegate object the template creates, once', () => {
    const once = addPageRestore(TEMPLATE_ACTIVITY);
    expect(addPageRestore(once)).toBe(once);
    expect(once.split('override fun getLaunchOptions()').length - 1).toBe(1);
  });

  test('stops the prebuild on an activity without the template delegate object', () => {
    const plain = TEMPLATE_ACTIVITY.replace(
      /object : DefaultReactActivityDelegate[\s\S]*?\)\{\}\)/,
      'null!!)'
    );
    expect(plain).not.toContain('DefaultReactActivityDelegate(');
    expect(() => addPageRestore(plain)).toThrow('has no ReactActivityDelegate object to extend');
  });
});
