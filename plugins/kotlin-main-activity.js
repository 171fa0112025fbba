const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const { AndroidConfig, withMainActivity } = require('expo/config-plugins');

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

/**
 * Code merged between comments carrying `tag`, `offset` lines after the first line `anchor`
 * matches; `comment` starts those comment lines (the code's indent and `//`).
 * @typedef {{ tag: string, code: string, anchor: RegExp, offset: number, comment: string }} Block
 */

/**
 * Kotlin source with `imports` added below its package line (those it lacks) and each block
 * merged in order; applied to its own output it changes nothing, so a second prebuild adds no
 * second copy.
 *
 * @param {string} contents
 * @param {string[]} imports
 * @param {Block[]} blocks
 */
function mergeKotlin(contents, imports, blocks) {
  return blocks.reduce(
    (src, { tag, code, anchor, offset, comment }) =>
      mergeContents({ src, newSrc: code, tag, anchor, offset, comment }).contents,
    AndroidConfig.CodeMod.addImports(contents, imports, false)
  );
}

/**
 * A top-level function MainActivity's plugins share, merged once whichever of them adds it
 * (`mergeContents` leaves a block with the same tag and text as it is): the app's web view in a
 * view tree, found where the screen mounts it, inside the React root in the window's content.
 * @type {{ imports: string[], block: Block }}
 */
const WEB_VIEW_IN = {
  imports: ['android.view.View', 'android.view.ViewGroup', 'android.webkit.WebView'],
  block: {
    tag: 'pellora-web-view-in',
    code: `private fun webViewIn(view: View): WebView? = when (view) {
  is WebView -> view
  is ViewGroup -> (0 until view.childCount).firstNotNullOfOrNull { webViewIn(view.getChildAt(it)) }
  else -> null
}`,
    anchor: /^class MainActivity\b/,
    offset: 0,
    comment: '//',
  },
};

module.exports = { WEB_VIEW_IN, mergeKotlin, withKotlinMainActivity };
