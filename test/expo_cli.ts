import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { STORE_ID_VARIABLES } from '../app.settings.checks';

const root = join(__dirname, '..');
/** Every store-id override variable, former names included. */
const OVERRIDES = Object.values(STORE_ID_VARIABLES).flat();
/** Long enough for one CLI run on a busy machine. */
export const CLI_TIMEOUT = 60_000;

export type Cli = { code: number | null; stdout: string; stderr: string };

/**
 * Expo's CLI on the project. `edits` are put over the committed settings as the CLI reads them
 * (test/edited_settings.cjs); the store-id overrides are cleared unless given, so a developer's
 * own overrides do not leak in.
 */
export function expo(
  args: string[],
  {
    edits,
    env = {},
    cwd = root,
  }: { edits?: object; env?: Record<string, string>; cwd?: string } = {}
): Promise<Cli> {
  const base: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  for (const name of OVERRIDES) delete base[name];
  if (edits) {
    base.NODE_OPTIONS = `--require ${join(root, 'test/edited_settings.cjs')}`;
    base.PELLORA_TEST_SETTINGS = JSON.stringify(edits);
  }
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [require.resolve('expo/bin/cli'), ...args],
      { cwd, env: { ...base, ...env }, encoding: 'utf8', timeout: CLI_TIMEOUT },
      (error, stdout, stderr) =>
        resolve({ code: error ? (error.code as number) : 0, stdout, stderr })
    );
  });
}

/** The app config as `expo prebuild` would apply it, with every config plugin evaluated. */
export async function introspect(options: Parameters<typeof expo>[1] = {}) {
  const r = await expo(['config', '--type', 'introspect', '--json'], options);
  if (r.code !== 0) throw new Error(`expo config failed (exit ${r.code}):\n${r.stderr}`);
  return JSON.parse(r.stdout);
}
