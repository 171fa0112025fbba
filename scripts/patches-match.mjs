// Run after patch-package in `postinstall`: each patch in patches/ must be for the version
// installed. patch-package applies a patch made for another version whenever its lines still
// match, with a warning only, so a library that changed under a patch would pass unnoticed.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './lib/project.js';

const stale = readdirSync(join(root, 'patches'))
  .filter((file) => file.endsWith('.patch'))
  .flatMap((file) => {
    const [name = '', version = ''] = file.replace(/\.patch$/, '').split('+');
    const pkg = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
    return pkg.version === version
      ? []
      : [`patches/${file} is for ${name} ${version}, but ${pkg.version} is installed`];
  });
if (stale.length > 0) {
  console.error(
    `${stale.join('; ')}: make the patch again for the installed version ` +
      '(docs/native-projects.md, "Patched native code").'
  );
  process.exit(1);
}
