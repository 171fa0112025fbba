// Preloaded (`node --require`) into Expo's CLI by tests: app.settings.js of the working folder
// reads as committed with the top-level values of $PELLORA_TEST_SETTINGS (JSON) put over it,
// so the real app.config.ts and every plugin run on edited settings without editing the file.
const { join } = require('node:path');

const edits = process.env.PELLORA_TEST_SETTINGS;
if (edits) {
  const file = require.resolve(join(process.cwd(), 'app.settings.js'));
  const committed = require(file);
  const module_ = require.cache[file];
  if (module_) module_.exports = { ...committed, ...JSON.parse(edits) };
}
