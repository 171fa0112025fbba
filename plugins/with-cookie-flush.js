const { WEB_VIEW_IN, mergeKotlin, withKotlinMainActivity } = require('./kotlin-main-activity');

// react-native-webview writes the cookie store to disk only when a page finishes loading
// (RNCWebViewClient.onPageFinished: CookieManager.flush), and its view does nothing when the app
// leaves the foreground (RNCWebView.onHostPause). Chromium otherwise commits cookies lazily, so
// a sign-in or sign-out made with `fetch` and an in-page route change would be lost when the
// system ends the app in the background or the user swipes it away. So the activity writes the
// store when it stops: from then on the system may end the process (the activity's lifecycle
// reference), while a pause alone (a permission dialog over the app) keeps it running. A file
// chooser stops it too, and the system often ends the process while the user is in one.
// It writes only once a web view exists: `CookieManager.getInstance()` would otherwise load the
// engine on the main thread just to write nothing (and throw where no engine is installed), as
// when the user leaves during the launch splash. CookieManager.flush exists from API 21, below
// the app's minSdk (24): no version check.
const TAG = 'pellora-cookie-flush';
const IMPORTS = ['android.webkit.CookieManager', ...WEB_VIEW_IN.imports];
const ON_STOP = `  override fun onStop() {
    super.onStop()
    if (webViewIn(window.decorView) != null) CookieManager.getInstance().flush()
  }`;

/**
 * MainActivity.kt with the cookie store written as the activity stops; applied to its own
 * output it changes nothing, so a second prebuild adds no second copy.
 *
 * @param {string} contents the Kotlin source of MainActivity
 */
function addCookieFlush(contents) {
  return mergeKotlin(contents, IMPORTS, [
    WEB_VIEW_IN.block,
    { tag: TAG, code: ON_STOP, anchor: /^class MainActivity\b/, offset: 1, comment: '  //' },
  ]);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCookieFlush = (config) =>
  withKotlinMainActivity(config, 'with-cookie-flush', addCookieFlush);

module.exports = withCookieFlush;
module.exports.addCookieFlush = addCookieFlush;
