// The app's scope: which addresses are the web application's pages. The settings check, the
// app-links plugin and the link matcher all read it here. Plain CommonJS so that app.config.ts's
// imports, which Expo's config loader evaluates without compiling what they import, and the
// app's bundle share it.

/** The start page's path; the web application's pages are this path and those below it. */
const APP_PATH = '/app';

/** How the path of a page below the start page begins ("/application" is another application). */
const APP_PATH_PREFIX = `${APP_PATH}/`;

/**
 * The scope of a start address: its protocol, host and port. `URL` lower-cases the scheme and
 * the host and drops a scheme's default port, so an explicit ":443" is the same scope as none
 * (port ""). Node's parser (the settings check, the plugin) also IDNA-encodes the host; the
 * app's, expo's whatwg-url-minimum (expo/src/winter), does not.
 *
 * @param {string} startUrl
 * @returns {{ protocol: string, hostname: string, port: string }}
 */
function startScope(startUrl) {
  const { protocol, hostname, port } = new URL(startUrl);
  return { protocol, hostname, port };
}

/**
 * Whether `url` is one of the web application's pages: the start address's protocol, host and
 * port, and the path `/app` or one below `/app/`.
 *
 * @param {URL} url
 * @param {string} startUrl
 * @returns {boolean}
 */
function isInAppScope(url, startUrl) {
  const scope = startScope(startUrl);
  return (
    url.protocol === scope.protocol &&
    url.hostname === scope.hostname &&
    url.port === scope.port &&
    (url.pathname === APP_PATH || url.pathname.startsWith(APP_PATH_PREFIX))
  );
}

module.exports = { APP_PATH, APP_PATH_PREFIX, startScope, isInAppScope };
