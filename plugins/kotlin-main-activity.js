const { withMainActivity } = require('expo/config-plugins');

/**
 * Rewrites the generated `MainActivity.kt` with `edit`. The template's activity is Kotlin; a
 * project whose activity is Java stops the prebuild with a message naming `plugin`, rather than
 * getting Kotlin merged into Java.
 *
 * @param {import('expo/config-plugins').ExportedConfig} config
 * @param {string} plugin the plugin's name, for the message
 * @param {(contents: string) => string} edit
 */
function withKotlinMainActivity(config, plugin, edit) {
  return withMainActivity(config, (c) => {
    if (c.modResults.language !== 'kt') {
      throw new Error(`${plugin} writes Kotlin; MainActivity is ${c.modResults.language}`);
    }
    c.modResults.contents = edit(c.modResults.contents);
    return c;
  });
}

module.exports = { withKotlinMainActivity };
