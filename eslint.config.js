// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // The organisation's own file: its meaning is checked (app.settings.checks.js, the type
    // check), its layout is the organisation's. `npm run format` lays it out like the rest.
    files: ['app.settings.js'],
    rules: { 'prettier/prettier': 'off' },
  },
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*'],
  },
]);
