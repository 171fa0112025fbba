// Generates android/ and ios/ from app.config.ts with the SDK's own project template, the
// expo-template-bare-minimum pinned in devDependencies. Expo's CLI would otherwise use the
// template packed in `expo` (`expo/template.tgz`), which can change with an `expo` patch release;
// the pin keeps the generated projects the ones the native checks have read. EAS builds prebuild
// with the same pin (`prebuildCommand` in eas.json; test/native_projects.test.mjs holds them to it).
// The projects are made anew (Expo's default, `--clean`), so what a config plugin no longer writes
// is gone too; a folder that holds a change this script did not write is left alone instead, and
// the prebuild refused, unless `--clean` is given (scripts/lib/native_folders.mjs). `--no-clean`
// applies the config to the folders as they are, and keeps the record of the last prebuild that
// made them.
// Run with `npm run prebuild`; arguments after `--` go to `expo prebuild`. Needs no network.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  TEMPLATE,
  expoCli,
  makeTempDir,
  removeDir,
  requireFromRoot,
  root,
  run,
} from './lib/project.js';
import { changesSincePrebuild, recordNativeFolder } from './lib/native_folders.mjs';

/** @param {string} version */
const major = (version) => Number(version.split('.')[0]);

const templateDir = join(root, 'node_modules', TEMPLATE);
const templateVersion = JSON.parse(readFileSync(join(templateDir, 'package.json'), 'utf8')).version;
const expoVersion = requireFromRoot('expo/package.json').version;
if (major(templateVersion) !== major(expoVersion)) {
  console.error(
    `${TEMPLATE} ${templateVersion} is not the template of the installed expo ${expoVersion}: ` +
      `pin ${TEMPLATE} to the SDK ${major(expoVersion)} release in package.json.`
  );
  process.exit(1);
}

const args = process.argv.slice(2);
/** The platforms `--platform` / `-p` names, both by default. */
const platforms = (() => {
  const at = args.findIndex((a) => a === '--platform' || a === '-p');
  const given =
    at === -1 ? args.find((a) => a.startsWith('--platform='))?.split('=')[1] : args[at + 1];
  return given === 'android' || given === 'ios' ? [given] : ['android', 'ios'];
})();

const clean = !args.includes('--no-clean');
if (clean && !args.includes('--clean')) {
  const changes = platforms.map((p) => changesSincePrebuild(join(root, p)).map((c) => `${p}/${c}`));
  const folders = platforms.filter((_, i) => changes[i]?.length).map((p) => `${p}/`);
  const changed = changes.flat();
  if (changed.length > 0) {
    const shown =
      changed.length > 6 ? [...changed.slice(0, 5), `${changed.length - 5} more`] : changed;
    console.error(
      `${folders.join(' and ')} ${folders.length > 1 ? 'hold' : 'holds'} changes npm run ` +
        `prebuild did not write (${shown.join(', ')}), which making the projects anew would ` +
        'delete. Carry such a change in a config plugin in plugins/ (docs/native-projects.md, ' +
        '"Changing the native projects"), or delete it anyway: npm run prebuild -- --clean'
    );
    process.exit(1);
  }
}

const tmp = makeTempDir('template');
let status = 1;
try {
  const packed = await run(
    'npm',
    ['pack', templateDir, '--pack-destination', tmp, '--json', '--offline'],
    { env: { ...process.env, npm_config_ignore_scripts: 'true' } }
  );
  if (packed.code !== 0) {
    console.error(`npm pack of ${TEMPLATE} failed:\n${packed.stderr}`);
  } else {
    const tarball = join(tmp, JSON.parse(packed.stdout)[0].filename);
    const prebuild = [expoCli, 'prebuild', '--template', tarball, ...args];
    status = spawnSync(process.execPath, prebuild, { cwd: root, stdio: 'inherit' }).status ?? 1;
    if (status === 0 && clean) for (const p of platforms) recordNativeFolder(join(root, p));
  }
} finally {
  removeDir(tmp);
}
process.exitCode = status;
