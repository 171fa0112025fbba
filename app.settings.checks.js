// Checks on the build-time settings; each failure names the value and what is wrong with it.
//
// Failures are Expo's own ConfigError: Expo's CLI prints one of those as its message alone,
// once, and keeps the stack trace for EXPO_DEBUG (@expo/cli `logCmdError`, which singles out
// the name "ConfigError"). Any other error is printed twice, the second time with its stack.
const { ConfigError } = require('expo/config');

/** @param {string} message */
function settingError(message) {
  return new ConfigError(message, 'INVALID_CONFIG');
}

/**
 * @param {unknown} value
 * @returns {string}
 */
function checkStartUrl(value) {
  /** @type {(why: string) => never} */
  const fail = (why) => {
    throw settingError(
      `startUrl ${JSON.stringify(value)} ${why}. Set an absolute HTTPS URL whose path is "/app", ` +
        'such as "https://apps.example.org/app", in app.settings.js.'
    );
  };
  if (typeof value !== 'string' || value.length === 0) return fail('is empty or not text');
  if (value.trim() !== value || /\s/.test(value)) return fail('contains white space');
  if (!/^https:\/\//i.test(value)) return fail('does not start with "https://"');
  // The URL parser skips extra slashes after "https:", so "https:///app" would read as the
  // host "app": look at what the text itself has between "https://" and the path.
  const authority = value.slice('https://'.length).split(/[/?#]/)[0] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.replace(/:\d*$/, '') === '') {
    return fail('has no host between "https://" and the path');
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return fail('is not an absolute URL');
  }
  if (url.username !== '' || url.password !== '') {
    return fail('carries a user name or password, which would ship inside the app');
  }
  if (url.pathname !== '/app') return fail(`has the path "${url.pathname}" instead of "/app"`);
  return value;
}

// Segments that would land in Kotlin sources (MainActivity.kt) and in the generated Java
// BuildConfig, which then do not compile: Java's reserved words and literals, and Kotlin's hard
// keywords. Expo's package rename puts back quotes around a few Kotlin keywords only
// (@expo/config-plugins `AndroidConfig.Package.kotlinSanitized`), never in Java.
const JAVA_RESERVED = `abstract assert boolean break byte case catch char class const continue
  default do double else enum extends final finally float for goto if implements import
  instanceof int interface long native new package private protected public return short static
  strictfp super switch synchronized this throw throws transient try void volatile while true
  false null _`;
const KOTLIN_HARD = `as break class continue do else false for fun if in interface is null object
  package return super this throw true try typealias typeof val var when while`;
const RESERVED = new Set(`${JAVA_RESERVED} ${KOTLIN_HARD}`.split(/\s+/));

// Java package rules as the stores apply them: two or more segments, each a letter first.
const ANDROID_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;

/**
 * @param {string} value
 * @returns {string}
 */
function checkAndroidPackage(value) {
  if (!ANDROID_PACKAGE.test(value)) {
    throw settingError(
      `Android package ${JSON.stringify(value)} is not a package name such as "org.example.app".`
    );
  }
  const reserved = value.split('.').filter((segment) => RESERVED.has(segment));
  if (reserved.length > 0) {
    throw settingError(
      `Android package ${JSON.stringify(value)} has the segment ${reserved.map((s) => JSON.stringify(s)).join(', ')}, ` +
        'a Java or Kotlin keyword, so the generated Kotlin and Java sources would not compile.'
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
    throw settingError(
      `iOS bundle id ${JSON.stringify(value)} is not a bundle id such as "org.example.app".`
    );
  }
  return value;
}

/**
 * The store identifiers for this build: each environment override when it is set, else the
 * value from app.settings.js. A variable that is set but empty is an error, not a fall-back,
 * so a build script that forgot to fill it in does not ship under the default identifier.
 *
 * @param {{ androidPackage: string, iosBundleId: string }} settings
 * @param {Record<string, string | undefined>} env
 * @returns {{ androidPackage: string, iosBundleId: string }}
 */
function storeIdentifiers(settings, env) {
  /** @type {(name: string, fallback: string) => string} */
  const pick = (name, fallback) => {
    const value = env[name];
    if (value === undefined) return fallback;
    if (value === '') {
      throw settingError(
        `${name} is set but empty. Unset it to use the value in app.settings.js, or set it to the identifier for this build.`
      );
    }
    return value;
  };
  return {
    androidPackage: checkAndroidPackage(pick('PELLORA_ANDROID_PACKAGE', settings.androidPackage)),
    iosBundleId: checkIosBundleId(pick('PELLORA_IOS_BUNDLE_ID', settings.iosBundleId)),
  };
}

module.exports = { checkStartUrl, checkAndroidPackage, checkIosBundleId, storeIdentifiers };
