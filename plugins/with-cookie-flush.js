const { mergeKotlin, withKotlinMainActivity } = require('./kotlin-main-activity');

// react-native-webview writes the cookie store to disk only when a page finishes loading
// (RNCWebViewClient.onPageFinished: CookieManager.flush), and its view does nothing when the app
// leaves the foreground (RNCWebView.onHostPause). Chromium otherwise commits cookies lazily, so
// a sign-in or sign-out made with `fetch` and an in-page route change would be lost when the
// system ends the app in the background or the user swipes it away. So the activity writes the
// store whenever it pauses, with the call the library makes after every finished page.
// CookieManager.flush exists from API 21, below the app's minSdk (24): no version check.
const TAG = 'pellora-cookie-flush';
const IMPORTS = ['android.webkit.CookieManager'];
const ON_PAUSE = `  override fun onPause() {
    super.onPause()
    CookieManager.getInstance().flush()
  }`;

/**
 * MainActivity.kt with the cookie store written on every pause; applied to its own output it
 * changes nothing, so a second prebuild adds no second copy.
 *
 * @param {string} contents the Kotlin source of MainActivity
 */
function addCookieFlush(contents) {
  return mergeKotlin(contents, IMPORTS, [
    { tag: TAG, code: ON_PAUSE, anchor: /^class MainActivity\b/, offset: 1, comment: '  //' },
  ]);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCookieFlush = (config) =>
  withKotlinMainActivity(config, 'with-cookie-flush', addCookieFlush);

module.exports = withCookieFlush;
module.exports.addCookieFlush = addCookieFlush;
