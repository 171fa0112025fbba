import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Each dependency's fault is mended by a patch in patches/, applied by `npm ci` (`postinstall`:
// patch-package, which stops the install when a patch does not apply, then
// scripts/patches-match.mjs, which stops it when a patch is for another version). Here: each
// patch names the version installed, and the installed files are the ones it leaves (the patch
// reverses cleanly), so a library that changed under a patch fails the run.
const root = join(__dirname, '../..');
const patches = readdirSync(join(root, 'patches')).filter((f) => f.endsWith('.patch'));

test('there is a patch for react-native-webview', () => {
  expect(patches.map((f) => f.split('+')[0])).toContain('react-native-webview');
});

describe.each(patches)('%s', (file) => {
  const [name, version] = file.replace(/\.patch$/, '').split('+') as [string, string];

  test('names the installed version', () => {
    const installed = jest.requireActual<{ version: string }>(`${name}/package.json`).version;
    expect(`${name} ${installed}`).toBe(`${name} ${version}`);
  });

  test('is applied to the installed files', () => {
    const r = spawnSync('git', ['apply', '--check', '--reverse', join('patches', file)], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(r.stderr.trim()).toBe('');
    expect(r.status).toBe(0);
  });
});
