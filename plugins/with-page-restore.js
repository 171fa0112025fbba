const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const { WEB_VIEW_IN, mergeKotlin, withKotlinMainActivity } = require('./kotlin-main-activity');

// Android ends a background app's process when it needs the memory (most often while the user
// is in the camera or a file picker the page opened) and later restores the activity with the
// state it saved. The template's MainActivity calls `super.onCreate(null)` and the web view
// library saves nothing, so the app would start again at the start address. So the activity
// saves the address of the page its web view shows (`WebView.getUrl`, the page committed last)
// and a restored activity, in a new process or in its own (a configuration change, an activity
// destroyed in the background), hands it to the React tree as the launch option `restoredUrl`
// (ReactActivityDelegate.getLaunchOptions, read by expo's ReactActivityDelegateWrapper through
// `composeLaunchOptions` as the tree's initial props). The app opens it by GET when it lies in
// its scope (src/app_scope.js), unless a link brings the app back; a page reached by a form POST
// is never sent again. Only the address is kept, and one longer than SAVED_PAGE_MAX_LENGTH not at
// all: the saved state shares the process's 1 MB binder buffer, past which Android ends the app
// (TransactionTooLargeException). A launch after the user swiped the app away, or after a
// reboot, brings no saved state, so it starts at the start address.
const IMPORTS = ['android.os.Bundle', ...WEB_VIEW_IN.imports];

const KEYS = `// The saved page: its key, and the longest address kept (16 KB of saved state).
private const val SAVED_PAGE = "pellora.page"
private const val SAVED_PAGE_MAX_LENGTH = 8192`;

const MEMBERS = `  // The page a restored activity's saved state holds, for its React tree's launch options.
  private var restoredPage: String? = null

  override fun onSaveInstanceState(outState: Bundle) {
    super.onSaveInstanceState(outState)
    // Restored again before the page came back: the page it was restored with.
    val page = webViewIn(window.decorView)?.url ?: restoredPage
    if (page != null && page.length <= SAVED_PAGE_MAX_LENGTH) outState.putString(SAVED_PAGE, page)
  }`;

const ON_CREATE = `    restoredPage = savedInstanceState?.getString(SAVED_PAGE)`;

const LAUNCH_OPTIONS = `            override fun getLaunchOptions(): Bundle? =
              restoredPage?.let { page -> Bundle().apply { putString("restoredUrl", page) } }`;

/** The template's delegate, an anonymous object with an empty body, opened for its override. */
const EMPTY_DELEGATE = /^(\s*)\)\{\}\)$/m;

/**
 * MainActivity.kt that saves the page and hands a restored one to the React tree; applied to its
 * own output it changes nothing, so a second prebuild adds no second copy.
 * @param {string} contents
 */
function addPageRestore(contents) {
  const classLine = /^class MainActivity\b/;
  const merged = mergeKotlin(contents, IMPORTS, [
    WEB_VIEW_IN.block,
    { tag: 'pellora-page-restore-keys', code: KEYS, anchor: classLine, offset: 0, comment: '//' },
    { tag: 'pellora-page-restore', code: MEMBERS, anchor: classLine, offset: 1, comment: '  //' },
    {
      tag: 'pellora-page-restore-create',
      code: ON_CREATE,
      anchor: /^\s*super\.onCreate\(/,
      offset: 0,
      comment: '    //',
    },
  ]);
  const opened = merged.replace(EMPTY_DELEGATE, (_line, indent) => `${indent}){\n${indent}})`);
  if (!/^\s*\)\{$/m.test(opened)) {
    throw new Error(
      'with-page-restore: MainActivity has no ReactActivityDelegate object to extend'
    );
  }
  return mergeContents({
    src: opened,
    newSrc: LAUNCH_OPTIONS,
    tag: 'pellora-page-restore-options',
    anchor: /^\s*\)\{$/,
    offset: 1,
    comment: '            //',
  }).contents;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPageRestore = (config) =>
  withKotlinMainActivity(config, 'with-page-restore', addPageRestore);

module.exports = withPageRestore;
module.exports.addPageRestore = addPageRestore;
