// Shared by the build checks and the benchmark: child processes, throwaway copies of the
// project in the system temp folder, the bundle export, and assertions whose failure message
// says what was expected and what was found.
import assert from 'node:assert/strict';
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

/** @typedef {{ code: number | null, stdout: string, stderr: string }} RunResult */

/**
 * Runs a command to its end, collecting its standard output and standard error apart.
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv }} [options]
 * @returns {Promise<RunResult>}
 */
export function run(cmd, args, { cwd = root, env = process.env } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * The environment for Expo's CLI: no network, no prompts, no telemetry.
 * @param {Record<string, string>} [extra]
 * @returns {NodeJS.ProcessEnv}
 */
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

/** @param {string} label */
export function makeTempDir(label) {
  return mkdtempSync(join(tmpdir(), `pellora-${label}-`));
}

/** @param {string} dir */
export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}

const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

/**
 * Copies the project's own files to `dest`, sharing the installed node_modules by a link.
 * @param {string} dest
 */
export function copyProject(dest) {
  cpSync(root, dest, {
    recursive: true,
    filter: (src) => {
      const rel = relative(root, src);
      return rel === '' || !NOT_COPIED.has(rel.split(sep)[0] ?? '');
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

/** @param {unknown} v */
export function show(v) {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * Deep equality whose failure reads `what: expected …, found …`.
 * @param {string} what
 * @param {unknown} found
 * @param {unknown} expected
 */
export function expectEqual(what, found, expected) {
  assert.deepStrictEqual(
    found,
    expected,
    `${what}: expected ${show(expected)}, found ${show(found)}`
  );
}

/**
 * A condition whose failure reads `what: expected …, found …`.
 * @param {string} what
 * @param {boolean} pass
 * @param {unknown} expected what would pass, in words or as a value
 * @param {unknown} found
 */
export function expectThat(what, pass, expected, found) {
  assert.ok(pass, `${what}: expected ${show(expected)}, found ${show(found)}`);
}

/**
 * The last lines of a command's output, for failure messages.
 * @param {string} text
 * @param {number} [n]
 */
export function lastLines(text, n = 15) {
  return text.trim().split('\n').slice(-n).join('\n');
}

export const PLATFORMS = /** @type {const} */ (['android', 'ios']);

/**
 * @typedef {{ file: string | null, found: string[], bytes: number, sources: string[] | null }} Bundle
 * @typedef {RunResult & { bundles: Record<(typeof PLATFORMS)[number], Bundle> }} ExportResult
 */

/**
 * Exports `projectDir` for both platforms with Hermes bytecode and source maps into `outDir`.
 * @param {string} projectDir
 * @param {string} outDir
 * @returns {Promise<ExportResult>}
 */
export async function exportBundles(projectDir, outDir) {
  const args = [expoCli, 'export', '--output-dir', outDir, '--source-maps'];
  for (const p of PLATFORMS) args.push('--platform', p);
  const r = await run(process.execPath, args, { cwd: projectDir, env: expoEnv() });
  /** @type {(p: string) => Bundle} */
  const bundleOf = (p) => {
    const dir = join(outDir, '_expo/static/js', p);
    const files = existsSync(dir) ? readdirSync(dir) : [];
    const hbc = files.filter((f) => f.endsWith('.hbc'));
    const file = hbc.length === 1 && hbc[0] ? join(dir, hbc[0]) : null;
    const mapFile = file && `${file}.map`;
    return {
      file,
      found: hbc,
      bytes: file ? statSync(file).size : 0,
      // The map lists every module file Metro put in the bundle once each; that count is the
      // module count (Metro's own "N modules" line also counts its virtual prelude modules).
      sources:
        mapFile && existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')).sources : null,
    };
  };
  return { ...r, bundles: { android: bundleOf('android'), ios: bundleOf('ios') } };
}
