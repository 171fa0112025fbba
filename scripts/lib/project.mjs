// Shared by the tools and the build checks: child processes, throwaway folders in the system
// temp folder, and the bundle export.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const requireFromRoot = createRequire(join(root, 'package.json'));
export const expoCli = requireFromRoot.resolve('expo/bin/cli');
/** The project template every prebuild starts from, pinned in devDependencies. */
export const TEMPLATE = 'expo-template-bare-minimum';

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

export const PLATFORMS = /** @type {const} */ (['android', 'ios']);

/**
 * @typedef {{ file: string | null, found: string[], bytes: number, mapFile: string | null, sources: string[] | null }} Bundle
 * @typedef {RunResult & { bundles: Record<(typeof PLATFORMS)[number], Bundle> }} ExportResult
 */

/**
 * Exports `projectDir` for both platforms with source maps into `outDir`: release bundles in
 * Hermes bytecode, or with `dev` the JavaScript a development build loads from the dev server.
 * @param {string} projectDir
 * @param {string} outDir
 * @param {{ dev?: boolean }} [options]
 * @returns {Promise<ExportResult>}
 */
export async function exportBundles(projectDir, outDir, { dev = false } = {}) {
  const args = [expoCli, 'export', '--output-dir', outDir, '--source-maps'];
  if (dev) args.push('--dev');
  for (const p of PLATFORMS) args.push('--platform', p);
  const r = await run(process.execPath, args, { cwd: projectDir, env: expoEnv() });
  const ext = dev ? '.js' : '.hbc';
  /** @type {(p: string) => Bundle} */
  const bundleOf = (p) => {
    const dir = join(outDir, '_expo/static/js', p);
    const files = existsSync(dir) ? readdirSync(dir) : [];
    const found = files.filter((f) => f.endsWith(ext));
    const file = found.length === 1 && found[0] ? join(dir, found[0]) : null;
    const mapFile = file && existsSync(`${file}.map`) ? `${file}.map` : null;
    return {
      file,
      found,
      bytes: file ? statSync(file).size : 0,
      mapFile,
      // The map lists every module file Metro put in the bundle once each; that count is the
      // module count (Metro's own "N modules" line also counts its virtual prelude modules).
      sources: mapFile ? JSON.parse(readFileSync(mapFile, 'utf8')).sources : null,
    };
  };
  return { ...r, bundles: { android: bundleOf('android'), ios: bundleOf('ios') } };
}
