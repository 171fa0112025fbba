// Generates android/ and ios/ from app.config.ts with the SDK's own project template, the
// expo-template-bare-minimum pinned in devDependencies. Expo's CLI would otherwise use the
// template packed in `expo` (`expo/template.tgz`), which can change with an `expo` patch release;
// the pin keeps the generated projects the ones the native checks have read. EAS builds prebuild
// with the same pin (`prebuildCommand` in eas.json; test/native_projects.test.mjs holds them to it).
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
    const args = [expoCli, 'prebuild', '--clean', '--template', tarball, ...process.argv.slice(2)];
    status = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' }).status ?? 1;
  }
} finally {
  removeDir(tmp);
}
process.exitCode = status;
