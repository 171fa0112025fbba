// Checks on the build-time settings; each refusal names the setting (and the variable, for an
// environment override), the value and what is wrong with it, in one message.
//
// Refusals are Expo's own ConfigError: Expo's CLI prints one of those as its message alone,
// once, and keeps the stack trace for EXPO_DEBUG (@expo/cli `logCmdError`, which singles out
// the name "ConfigError"). Any other error is printed twice, the second time with its stack.
const { existsSync, readFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const { dirname, join } = require('node:path');
const { Script } = require('node:vm');

const { ConfigError } = require('expo/config');

const { ENTRIES, PAGE_PERMISSIONS, PERMISSION_TEXTS } = require('./page_permissions');
const { APP_PATH } = require('./src/app_scope');

const FILE = 'app.settings.js';
const ROOT = dirname(require.resolve('./package.json'));
const SETTINGS_FILE = join(ROOT, FILE);

/**
 * The one form of every refusal: `<where> is <value>: <problem>. Expected <expected>.` (a problem
 * that ends in a question takes no full stop).
 *
 * @param {{ setting: string, variable?: string }} source the setting, and the environment
 *   variable when the value came from there
 * @param {unknown} value
 * @param {string} problem what is wrong, as a clause ("it is empty")
 * @param {string} expected what would be accepted, with an example
 */
function settingError({ setting, variable }, value, problem, expected) {
  const where = variable
    ? `${variable} (overriding ${setting} in ${FILE})`
    : `${setting} in ${FILE}`;
  const found =
    value === undefined && problem === 'missing' ? 'missing.' : `${shown(value)}: ${problem}`;
  const stop = found.endsWith('?') || found.endsWith('.') ? '' : '.';
  const error = new ConfigError(
    `${where} is ${found}${stop} Expected ${expected}.`,
    'INVALID_CONFIG'
  );
  // Where the setting is, for a refusal that points at the file (app.settings.babel.js).
  return Object.assign(error, { setting });
}

/** @param {unknown} value */
function shown(value) {
  return JSON.stringify(value) ?? String(value);
}

/**
 * A rule for one setting: the problem with a value (null when there is none) and what is
 * accepted instead.
 * @typedef {{ problem: (value: any) => string | null, expected: string }} Rule
 */

// C0 and C1 controls (tab and newline among them) and the line and paragraph separators.
const CONTROL = /[\p{Cc}\p{Zl}\p{Zp}]/u;

/** @type {(value: unknown) => string | null} */
const textProblem = (value) => {
  if (typeof value !== 'string') return 'it is not text';
  if (value.trim() === '') return 'it is empty';
  if (CONTROL.test(value)) return 'it has a control character or line break';
  if (value.trim() !== value) return 'it starts or ends with white space';
  return null;
};

/** @type {(keys: string) => Rule} */
const objectOf = (keys) => ({
  expected: `an object { ${keys} }`,
  problem: (value) => (typeof value === 'object' && value !== null ? null : 'it is not an object'),
});

/** @type {Rule} */
const START_URL = {
  expected:
    `an absolute HTTPS URL whose path is "${APP_PATH}", ` +
    `such as "https://apps.example.org${APP_PATH}"`,
  problem: (value) => {
    if (typeof value !== 'string' || value.length === 0) return 'it is empty or not text';
    if (value.trim() !== value || /\s/.test(value)) return 'it contains white space';
    if (!/^https:\/\//i.test(value)) return 'it does not start with "https://"';
    // The URL parser skips extra slashes after "https:", so "https:///app" would read as the
    // host "app": look at what the text itself has between "https://" and the path.
    const authority = value.slice('https://'.length).split(/[/?#]/)[0] ?? '';
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    if (hostAndPort.replace(/:\d*$/, '') === '') {
      return 'it has no host between "https://" and the path';
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      return 'it is not an absolute URL';
    }
    if (url.username !== '' || url.password !== '') {
      return 'it carries a user name or password, which would ship inside the app';
    }
    if (url.pathname !== APP_PATH) {
      return `it has the path "${url.pathname}" instead of "${APP_PATH}"`;
    }
    return null;
  },
};

// Both stores cap an app's name at 30 characters (App Store Connect's app name, Google Play's
// app title); the launcher shortens it further on its own. Counted as a reader counts them,
// in grapheme clusters.
const TITLE_MAX = 30;
const graphemes = new Intl.Segmenter();

/** @type {Rule} */
const APP_TITLE = {
  expected: `the app's name, 1 to ${TITLE_MAX} characters, such as "Acme Portal"`,
  problem: (value) => {
    const problem = textProblem(value);
    if (problem) return problem;
    const length = [...graphemes.segment(value)].length;
    return length > TITLE_MAX ? `it is ${length} characters long` : null;
  },
};

/** @type {Rule} */
const APP_SLUG = {
  // The form Expo's app config schema gives `slug`; EAS names the project by it.
  expected: 'the project\'s name on EAS: letters, digits, "-" and "_", such as "acme-portal"',
  problem: (value) =>
    typeof value === 'string' && /^[a-zA-Z0-9_-]+$/.test(value) ? null : 'it is not a slug',
};

/** @type {Rule} */
const APP_COLOR = {
  // The one form both platforms' colour resources take without an alpha channel.
  expected: 'a colour as #RRGGBB (six hexadecimal digits, any case), such as "#1F3A5F"',
  problem: (value) =>
    typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? null : 'it is not #RRGGBB',
};

// ICU's names for codes (CLDR data, as both platforms use): a code it cannot name is one no
// platform offers a language or region for.
const languageNames = new Intl.DisplayNames(['en'], { type: 'language', fallback: 'none' });
const regionNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });

/** @type {Rule} */
const LANGUAGE_CODE = {
  expected: 'an ISO 639 language code in lower case, such as "en", "de" or "fil"',
  problem: (value) => {
    if (typeof value !== 'string' || !/^[a-z]{2,3}$/.test(value)) {
      return 'it is not two or three lower-case letters';
    }
    return languageNames.of(value) === undefined ? 'it is not a known language' : null;
  },
};

/** @type {Rule} */
const COUNTRY_CODE = {
  expected:
    'an ISO 3166 region code in capitals or a UN M.49 area number, such as "US", "DE" or "419"',
  problem: (value) => {
    if (typeof value !== 'string' || !/^([A-Z]{2}|\d{3})$/.test(value)) {
      return 'it is not two capital letters or three digits';
    }
    return regionNames.of(value) === undefined ? 'it is not a known region' : null;
  },
};

/** @type {Rule} */
const LOCALE_TAG = {
  expected: 'codes that make a canonical BCP 47 tag',
  problem: ({ languageCode, countryCode }) => {
    const tag = `${languageCode}-${countryCode}`;
    const canonical = Intl.getCanonicalLocales(tag)[0];
    return canonical === tag ? null : `it makes "${tag}", which the platforms write "${canonical}"`;
  },
};

/** @type {Rule} */
const EAS_PROJECT_ID = {
  expected:
    'the project id `npx eas-cli init` prints, a lower-case UUID such as ' +
    '"0f0e0d0c-0b0a-4909-8807-060504030201", or "" until then',
  problem: (value) =>
    value === '' ||
    (typeof value === 'string' &&
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value))
      ? null
      : 'it is not a UUID in lower case',
};

/** @type {Rule} */
const APP_VERSION = {
  // CFBundleShortVersionString's form, which Google Play's versionName takes as well.
  expected: 'one to three dot-separated whole numbers without leading zeros, such as "1.0.0"',
  problem: (value) =>
    typeof value === 'string' && /^(0|[1-9]\d*)(\.(0|[1-9]\d*)){0,2}$/.test(value)
      ? null
      : 'it is not a version number',
};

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

/** @type {Rule} */
const ANDROID_PACKAGE = {
  expected: 'a package name such as "org.example.app"',
  problem: (value) => {
    // Java package rules as the stores apply them: two or more segments, each a letter first.
    if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
      return 'it is not a package name';
    }
    const segments = /** @type {string[]} */ (value.split('.'));
    const reserved = segments.filter((s) => RESERVED.has(s));
    return reserved.length > 0
      ? `it has the segment ${reserved.map((s) => JSON.stringify(s)).join(', ')}, a Java or ` +
          'Kotlin keyword, so the generated Kotlin and Java sources would not compile'
      : null;
  },
};

/** @type {Rule} */
const IOS_BUNDLE_ID = {
  expected: 'a bundle id such as "org.example.app" (letters, digits and hyphens)',
  problem: (value) =>
    /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/.test(value) ? null : 'it is not a bundle id',
};

/** @type {Rule} */
const PAGE_PERMISSION_LIST = {
  expected: `a list of any of ${ENTRIES.map((p) => JSON.stringify(p)).join(', ')}, such as ["camera"], or [] for none`,
  problem: (value) => {
    if (!Array.isArray(value)) return 'it is not a list';
    const unknown = value.filter((p) => !(/** @type {unknown[]} */ (ENTRIES).includes(p)));
    if (unknown.length > 0) {
      return `${unknown.map((p) => JSON.stringify(p)).join(', ')} is not one of them`;
    }
    const twice = value.filter((p, i) => value.indexOf(p) !== i);
    return twice.length > 0
      ? `it names ${twice.map((p) => JSON.stringify(p)).join(', ')} more than once`
      : null;
  },
};

/** @type {Rule} */
const APP_LINKS = {
  expected: 'true to open links to the web application in the app, or false',
  problem: (value) => (typeof value === 'boolean' ? null : 'it is not true or false'),
};

/**
 * @param {{ setting: string, variable?: string }} source
 * @param {unknown} value
 * @param {Rule} rule
 */
function check(source, value, rule) {
  const problem = value === undefined ? 'missing' : rule.problem(value);
  if (problem !== null) throw settingError(source, value, problem, rule.expected);
}

/**
 * A store identifier for this build: its environment override when that is set, else the
 * value from app.settings.js. A variable that is set but empty is an error, not a fall-back,
 * so a build script that forgot to fill it in does not ship under the default identifier.
 * The variable's former name still overrides; set together, the two must agree.
 *
 * @param {string} setting
 * @param {readonly [string, string]} variables the variable's name and its former name
 * @param {unknown} fromSettings
 * @param {Record<string, string | undefined>} env
 * @param {Rule} rule
 * @returns {string}
 */
function storeIdentifier(setting, [current, former], fromSettings, env, rule) {
  const variable = env[current] === undefined ? former : current;
  const value = env[variable];
  if (value === undefined) {
    check({ setting }, fromSettings, rule);
    return /** @type {string} */ (fromSettings);
  }
  const other = env[former];
  if (variable === current && other !== undefined && other !== value) {
    throw settingError(
      { setting, variable },
      value,
      `${former}, its former name, is set too, to ${JSON.stringify(other)}`,
      `${rule.expected}, in one of the two variables or in both alike`
    );
  }
  if (value === '') {
    throw settingError(
      { setting, variable },
      value,
      'it is set but empty',
      `${rule.expected}, or the variable unset to use the value in ${FILE}`
    );
  }
  check({ setting, variable }, value, rule);
  return value;
}

/** The store-id override variables, each with its former name. */
const STORE_ID_VARIABLES = {
  androidPackage: /** @type {const} */ (['APP_ANDROID_PACKAGE', 'PELLORA_ANDROID_PACKAGE']),
  iosBundleId: /** @type {const} */ (['APP_IOS_BUNDLE_ID', 'PELLORA_IOS_BUNDLE_ID']),
};

/**
 * The settings of app.settings.js, which declares its object with this type, so a value of the
 * wrong type is reported there.
 *
 * @typedef {object} Settings
 * @property {string} startUrl
 * @property {string} appTitle
 * @property {string} appSlug
 * @property {string} appVersion
 * @property {string} appColor
 * @property {{ languageCode: string, countryCode: string }} appLocale
 * @property {Record<import('./page_permissions').PermissionText, string>} permissionTexts
 * @property {string} androidPackage
 * @property {string} iosBundleId
 * @property {string} easProjectId
 * @property {import('./page_permissions').PagePermission[]} pagePermissions
 * @property {boolean} appLinks
 *
 * @typedef {Settings & { localeTag: string }} CheckedSettings
 */

/** Every setting, in the order of app.settings.js. */
const SETTINGS = /** @type {const} */ ([
  'startUrl',
  'appTitle',
  'appSlug',
  'appVersion',
  'appColor',
  'appLocale',
  'permissionTexts',
  'androidPackage',
  'iosBundleId',
  'easProjectId',
  'pagePermissions',
  'appLinks',
]);
const LOCALE_KEYS = /** @type {const} */ (['languageCode', 'countryCode']);

/**
 * Levenshtein distance, ignoring case.
 * @param {string} a
 * @param {string} b
 */
function editDistance(a, b) {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  let row = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const next = [i];
    for (let j = 1; j <= y.length; j++) {
      const replace = (row[j - 1] ?? 0) + (x[i - 1] === y[j - 1] ? 0 : 1);
      next.push(Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, replace));
    }
    row = next;
  }
  return row[y.length] ?? 0;
}

/**
 * Refuses a key of `object` that names no setting, suggesting the nearest one by edit distance
 * when it is close (a slip such as "appColour" or "startURL"), listing them all otherwise: a
 * misspelt setting would otherwise be ignored without a word.
 *
 * @param {object} object
 * @param {readonly string[]} known
 * @param {string} [prefix] the enclosing setting, for a nested key: "appLocale."
 */
function checkKeys(object, known, prefix = '') {
  for (const [key, value] of Object.entries(object)) {
    if (known.includes(key)) continue;
    let nearest = '';
    let distance = Infinity;
    for (const name of known) {
      const d = editDistance(key, name);
      if (d < distance) [nearest, distance] = [name, d];
    }
    const near = distance <= Math.max(2, Math.floor(nearest.length / 3));
    throw settingError(
      { setting: `${prefix}${key}` },
      value,
      near ? `it is not a setting; did you mean ${prefix}${nearest}?` : 'it is not a setting',
      near
        ? `a setting's name, such as ${prefix}${nearest}`
        : `one of the settings ${known.map((name) => `${prefix}${name}`).join(', ')}`
    );
  }
}

/**
 * Checks every setting, in the order of app.settings.js, and stops at the first bad one; a name
 * that is no setting comes first, since it usually stands for one that then reads as missing.
 * Returns the settings with the store-id overrides of `env` applied and the locale's tag.
 *
 * @param {Settings} settings
 * @param {Record<string, string | undefined>} env
 * @returns {CheckedSettings}
 */
function checkSettings(settings, env) {
  checkKeys(settings, SETTINGS);
  check({ setting: 'startUrl' }, settings.startUrl, START_URL);
  check({ setting: 'appTitle' }, settings.appTitle, APP_TITLE);
  check({ setting: 'appSlug' }, settings.appSlug, APP_SLUG);
  check({ setting: 'appVersion' }, settings.appVersion, APP_VERSION);
  check({ setting: 'appColor' }, settings.appColor, APP_COLOR);
  const locale = settings.appLocale;
  check({ setting: 'appLocale' }, locale, objectOf(LOCALE_KEYS.join(', ')));
  checkKeys(locale, LOCALE_KEYS, 'appLocale.');
  check({ setting: 'appLocale.languageCode' }, locale.languageCode, LANGUAGE_CODE);
  check({ setting: 'appLocale.countryCode' }, locale.countryCode, COUNTRY_CODE);
  check({ setting: 'appLocale' }, locale, LOCALE_TAG);
  const texts = settings.permissionTexts;
  check({ setting: 'permissionTexts' }, texts, objectOf(PERMISSION_TEXTS.join(', ')));
  checkKeys(texts, PERMISSION_TEXTS, 'permissionTexts.');
  for (const key of PERMISSION_TEXTS) {
    check({ setting: `permissionTexts.${key}` }, texts[key], {
      expected: `a sentence in the app's language saying why ${PAGE_PERMISSIONS[key].use}`,
      problem: textProblem,
    });
  }
  const androidPackage = storeIdentifier(
    'androidPackage',
    STORE_ID_VARIABLES.androidPackage,
    settings.androidPackage,
    env,
    ANDROID_PACKAGE
  );
  const iosBundleId = storeIdentifier(
    'iosBundleId',
    STORE_ID_VARIABLES.iosBundleId,
    settings.iosBundleId,
    env,
    IOS_BUNDLE_ID
  );
  check({ setting: 'easProjectId' }, settings.easProjectId, EAS_PROJECT_ID);
  check({ setting: 'pagePermissions' }, settings.pagePermissions, PAGE_PERMISSION_LIST);
  check({ setting: 'appLinks' }, settings.appLinks, APP_LINKS);
  return {
    ...settings,
    androidPackage,
    iosBundleId,
    localeTag: `${locale.languageCode}-${locale.countryCode}`,
  };
}

// ---- The file itself

/**
 * A refusal of the file as a whole, at `line` when there is one: the same form as a setting's,
 * with the line in place of the setting.
 *
 * @param {number | null} line
 * @param {string} found what the file or its line is, and what is wrong with it
 * @param {string} expected
 */
function fileError(line, found, expected) {
  const where = line === null ? FILE : `${FILE} line ${line}`;
  const error = new ConfigError(`${where} ${found}. Expected ${expected}.`, 'INVALID_CONFIG');
  // Where the problem is, for a refusal that points at the file (app.settings.babel.js).
  return Object.assign(error, { line });
}

/**
 * The line of app.settings.js that an error its code threw names: the first stack frame in the
 * file.
 * @param {unknown} error
 * @returns {number | null}
 */
function lineOf(error) {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const at = new RegExp(`${FILE.replace('.', '\\.')}:(\\d+)`).exec(stack);
  return at ? Number(at[1]) : null;
}

const AS_SHIPPED =
  'the file as shipped, with only the values changed: each setting followed by a comma, each ' +
  'text in quotes';
const EXPORTED = 'module.exports = settings; as its last line, as shipped';

/**
 * The settings the text of app.settings.js exports, run as the CommonJS module it is. A text
 * that does not parse, that exports as an ES module, that throws or that exports no object is
 * refused with one message naming the file and, where there is one, the line. Babel's parser
 * finds the line (Metro's own, which every install has); V8's syntax errors carry it only in a
 * stack header that test runners rewrite.
 *
 * @param {string} code
 * @returns {Settings}
 */
function settingsFrom(code) {
  try {
    require('@babel/parser').parse(code, { sourceType: 'script' });
  } catch (e) {
    const error = /** @type {Error & { loc?: { line: number }, reasonCode?: string }} */ (e);
    const line = error.loc?.line ?? null;
    if (error.reasonCode === 'ImportOutsideModule') {
      const text = line === null ? '' : (code.split('\n')[line - 1] ?? '').trim();
      throw fileError(
        line,
        `is ${shown(text)}: an ES module's export, and the file is read as CommonJS`,
        EXPORTED
      );
    }
    // Babel ends its message with the position, which the message names already.
    const problem = error.message.replace(/ \(\d+:\d+\)$/, '');
    throw fileError(line, `is not JavaScript: ${problem}`, AS_SHIPPED);
  }
  const module = { exports: /** @type {unknown} */ ({}) };
  const exports = module.exports;
  try {
    // On the wrapper's first line, so the file's lines keep their numbers.
    new Script(`(function (module, exports, require) {${code}\n})`, {
      filename: FILE,
    }).runInThisContext()(module, exports, createRequire(SETTINGS_FILE));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw fileError(lineOf(error), `stops with "${message}"`, AS_SHIPPED);
  }
  const settings = module.exports;
  if (settings === exports && Object.keys(/** @type {object} */ (exports)).length === 0) {
    throw fileError(null, 'exports nothing: it never sets module.exports', EXPORTED);
  }
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
    throw fileError(null, `exports ${shown(settings)}: it is not an object of settings`, EXPORTED);
  }
  return /** @type {Settings} */ (settings);
}

/**
 * The settings of the project's app.settings.js (`settingsFrom`), refused in one message when
 * the file is missing.
 * @returns {Settings}
 */
function readSettings() {
  if (!existsSync(SETTINGS_FILE)) {
    throw fileError(
      null,
      `is missing: there is no such file in ${ROOT}`,
      'the settings file at the root of the project, as the project ships it'
    );
  }
  return settingsFrom(readFileSync(SETTINGS_FILE, 'utf8'));
}

module.exports = {
  checkSettings,
  readSettings,
  settingsFrom,
  check,
  settingError,
  STORE_ID_VARIABLES,
  TITLE_MAX,
};
