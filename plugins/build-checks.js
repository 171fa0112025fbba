// Checks on the build-time settings; each failure names the value and what is wrong with it.

class BuildSettingError extends Error {
  name = 'BuildSettingError';
}

/**
 * @param {unknown} value
 * @returns {string}
 */
function checkStartUrl(value) {
  /** @type {(why: string) => never} */
  const fail = (why) => {
    throw new BuildSettingError(
      `startUrl ${JSON.stringify(value)} ${why}. Set an absolute HTTPS URL whose path is "/app", ` +
        'such as "https://apps.example.org/app", in app.settings.js.'
    );
  };
  if (typeof value !== 'string' || value.length === 0) return fail('is empty or not text');
  if (value.trim() !== value || /\s/.test(value)) return fail('contains white space');
  if (!/^https:\/\//i.test(value)) return fail('does not start with "https://"');
  let url;
  try {
    url = new URL(value);
  } catch {
    return fail('is not an absolute URL');
  }
  if (url.hostname === '') return fail('has no host');
  if (url.username !== '' || url.password !== '') {
    return fail('carries a user name or password, which would ship inside the app');
  }
  if (url.pathname !== '/app') return fail(`has the path "${url.pathname}" instead of "/app"`);
  return value;
}

// Java package rules as the stores apply them: two or more segments, each a letter first.
const ANDROID_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;

/**
 * @param {string} value
 * @returns {string}
 */
function checkAndroidPackage(value) {
  if (!ANDROID_PACKAGE.test(value)) {
    throw new BuildSettingError(
      `Android package ${JSON.stringify(value)} is not a package name such as "org.example.app".`
    );
  }
  return value;
}

/**
 * @param {string} value
 * @returns {string}
 */
function checkIosBundleId(value) {
  if (!IOS_BUNDLE_ID.test(value)) {
    throw new BuildSettingError(
      `iOS bundle id ${JSON.stringify(value)} is not a bundle id such as "org.example.app".`
    );
  }
  return value;
}

module.exports = { BuildSettingError, checkStartUrl, checkAndroidPackage, checkIosBundleId };
