// Shared by the build checks and the benchmark: a check reporter, child processes, and
// throwaway copies of the project in the system temp folder.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const requireFromRoot = createRequire(join(root, 'package.json'));
export const expoCli = requireFromRoot.resolve('expo/bin/cli');

/** Prints one line per check and, at the end, `N passed, N failed`. */
export function createReport() {
  let passed = 0;
  let failed = 0;
  const show = (v) => (typeof v === 'string' ? v : JSON.stringify(v));
  return {
    /**
     * @param {string} name what is checked
     * @param {boolean} pass
     * @param {unknown} expected
     * @param {unknown} found
     */
    check(name, pass, expected, found) {
      if (pass) {
        passed++;
        console.log(`ok   ${name}: ${show(found)}`);
      } else {
        failed++;
        console.log(`FAIL ${name}: expected ${show(expected)}, found ${show(found)}`);
      }
      return pass;
    },
    /** Compares as JSON, so arrays and objects compare by value. */
    equal(name, expected, found) {
      return this.check(name, JSON.stringify(expected) === JSON.stringify(found), expected, found);
    },
    note(text) {
      console.log(`note ${text}`);
    },
    get failed() {
      return failed;
    },
    finish() {
      console.log(`${passed} passed, ${failed} failed`);
      process.exitCode = failed > 0 ? 1 : 0;
    },
  };
}

/**
 * Runs a command to its end, collecting its output.
 * @returns {Promise<{ code: number | null, out: string }>}
 */
export function run(cmd, args, { cwd = root, env = process.env } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, out }));
  });
}

/** The environment for Expo's CLI: no network, no prompts, no telemetry. */
export function expoEnv(extra = {}) {
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    ...extra,
  };
}

export function makeTempDir(label) {
  return mkdtempSync(join(tmpdir(), `pellora-${label}-`));
}

export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}

const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

/** Copies the project's own files to `dest`, sharing the installed node_modules by a link. */
export function copyProject(dest) {
  cpSync(root, dest, {
    recursive: true,
    filter: (src) => {
      const rel = relative(root, src);
      return rel === '' || !NOT_COPIED.has(rel.split(sep)[0]);
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
  return dest;
}

/** `git status --porcelain` of the project, or null outside a git checkout. */
export function gitStatus() {
  const r = spawnSync('git', ['status', '--porcelain', '--untracked-files=all'], {
    cwd: root,
    encoding: 'utf8',
  });
  return r.status === 0 ? r.stdout : null;
}

/** Checks that the step left the working tree as it found it. */
export function checkTreeUnchanged(report, before) {
  const after = gitStatus();
  if (before === null || after === null) {
    report.note('not a git checkout: working-tree check skipped');
    return;
  }
  report.check(
    'working tree left as it was (git status --porcelain)',
    before === after,
    before.trim() || 'clean',
    after.trim() || 'clean'
  );
}

/**
 * Runs one step's checks: an error counts as a failed check, `tmp` is removed afterwards, the
 * working tree must be left as it was, and the closing count line is printed.
 * @param {ReturnType<typeof createReport>} report
 * @param {string} tmp the step's temp folder
 * @param {() => Promise<void>} body
 */
export async function runChecks(report, tmp, body) {
  const statusBefore = gitStatus();
  try {
    await body();
  } catch (error) {
    report.check('checks ran to the end', false, 'no error', String(error?.stack ?? error));
  } finally {
    removeDir(tmp);
  }
  checkTreeUnchanged(report, statusBefore);
  report.finish();
}

export const PLATFORMS = ['android', 'ios'];

/**
 * Exports `projectDir` for both platforms with Hermes bytecode and source maps into `outDir`.
 * @returns {Promise<{ code: number | null, out: string, bundles: Record<string, Bundle> }>}
 *
 * @typedef {{ file: string | null, bytes: number, sources: string[] | null }} Bundle
 */
export async function exportBundles(projectDir, outDir) {
  const args = [expoCli, 'export', '--output-dir', outDir, '--source-maps'];
  for (const p of PLATFORMS) args.push('--platform', p);
  const r = await run(process.execPath, args, { cwd: projectDir, env: expoEnv() });
  const bundles = {};
  for (const p of PLATFORMS) {
    const dir = join(outDir, '_expo/static/js', p);
    const files = existsSync(dir) ? readdirSync(dir) : [];
    const hbc = files.filter((f) => f.endsWith('.hbc'));
    const file = hbc.length === 1 ? join(dir, hbc[0]) : null;
    const mapFile = file && `${file}.map`;
    bundles[p] = {
      file,
      found: hbc,
      bytes: file ? statSync(file).size : 0,
      // The map lists every module file Metro put in the bundle once each; that count is the
      // module count (Metro's own "N modules" line also counts its virtual prelude modules).
      sources:
        mapFile && existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')).sources : null,
    };
  }
  return { ...r, bundles };
}
