import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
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

// RNCWebViewClient needs too much of Android to compile on the JVM here; the Jest stand-in of
// the Android engine (test/native_webview/android_engine.ts) does what the patched client does.
// Here: the installed client still does it.
describe("react-native-webview's Android web view client, as the stand-in models it", () => {
  const client = readFileSync(
    join(
      root,
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
      'RNCWebViewClient.java'
    ),
    'utf8'
  );
  /** The body of the method whose signature starts `signature`, through its closing brace. */
  const body = (signature: string) => {
    const at = client.indexOf(signature);
    if (at < 0) return null;
    const end = client.indexOf('\n    }\n', at);
    return client.slice(at, end < 0 ? undefined : end);
  };

  test('the main-frame error event names the failed request method, taken from the request', () => {
    expect([
      body('public void onReceivedError(WebView webView, WebResourceRequest request'),
      body('public void onReceivedError(\n            WebView webView,\n            int errorCode'),
    ]).toEqual([
      expect.stringMatching(/mFailedMethod = request\.getMethod\(\);\s+super\.onReceivedError/),
      expect.stringContaining('eventData.putString("method", mFailedMethod);'),
    ]);
  });

  test('a reload of a form\'s page is answered "do not resend"', () => {
    const answer = body('public void onFormResubmission(WebView view, Message dontResend');
    expect(answer).toContain('dontResend.sendToTarget();');
    expect(answer).not.toContain('resend.sendToTarget');
  });
});
