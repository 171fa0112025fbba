import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { scripts } from '../../package.json';
import { root } from '../../scripts/lib/project';

// The commands the README and the docs give a reader are the project's own.

const files = ['README.md', ...readdirSync(join(root, 'docs')).map((f) => `docs/${f}`)];

test.each(files)('every npm script %s names is in package.json', (file) => {
  const text = readFileSync(join(root, file), 'utf8');
  const named = [...text.matchAll(/`npm (?:run )?([a-z][\w:-]*)/g)].map((m) => m[1] as string);
  const npmOwn = ['ci', 'install'];
  expect(named.filter((name) => !(name in scripts) && !npmOwn.includes(name))).toEqual([]);
});
