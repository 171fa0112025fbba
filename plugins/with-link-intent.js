const { mergeKotlin, withKotlinMainActivity } = require('./kotlin-main-activity');

// React Native answers `Linking.getInitialURL` from the activity's current intent: its data,
// for a VIEW action (IntentModule.getInitialURL). Left alone, an old link would open again:
// - ReactActivity.onNewIntent hands a link that reaches the running app to JavaScript
//   (ReactHostImpl.onNewIntent: the "url" event) but never calls setIntent, so a fresh React
//   tree in the same activity (a reload) would read the first link. Here the new intent replaces
//   the old one before React Native or any listener sees it.
// - An activity created again with saved state gets an intent the user did not just follow: a
//   restore after the system ended the process, or a new activity in the same process (one
//   destroyed in the background, or recreated by a configuration change), is created from the
//   intent its record was created with (the first link) or the one the old activity held. A
//   launch from Recents after the task's activity has gone re-delivers the task's first intent,
//   flagged FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY. In each, the link is dropped before
//   super.onCreate, where React Native starts and expo's lifecycle listeners run; a link that
//   brings the app back arrives after it, as a new intent.
const IMPORTS = ['android.content.Intent'];

/** Inside the class: a new intent becomes the activity's before anything reads it. */
const ON_NEW_INTENT = `  override fun onNewIntent(intent: Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }`;

/** In onCreate, before super.onCreate: a re-delivered intent is not a link. */
const ON_CREATE = `    if (savedInstanceState != null || (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
      intent.setData(null)
    }`;

/**
 * MainActivity.kt with the link rules above; applied to its own output it changes nothing, so
 * a second prebuild adds no second copy.
 *
 * @param {string} contents the Kotlin source of MainActivity
 */
function addLinkIntent(contents) {
  const classLine = /^class MainActivity\b/;
  return mergeKotlin(contents, IMPORTS, [
    {
      tag: 'pellora-link-new-intent',
      code: ON_NEW_INTENT,
      anchor: classLine,
      offset: 1,
      comment: '  //',
    },
    {
      tag: 'pellora-link-create',
      code: ON_CREATE,
      anchor: /^\s*super\.onCreate\(/,
      offset: 0,
      comment: '    //',
    },
  ]);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkIntent = (config) =>
  withKotlinMainActivity(config, 'with-link-intent', addLinkIntent);

module.exports = withLinkIntent;
module.exports.addLinkIntent = addLinkIntent;
