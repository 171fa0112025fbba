const {
  AndroidConfig,
  WarningAggregator,
  withAndroidManifest,
  withEntitlementsPlist,
} = require('expo/config-plugins');

const { APP_PATH, APP_PATH_PREFIX, startScope } = require('../src/app_scope');

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/**
 * The main activity's verified-link filter: links in the start address's scope (its scheme, host
 * and port, the port only when it is not the scheme's default) whose path is `/app` or lies
 * under `/app/` (a bare prefix `/app` would also take `/application`): src/app_scope.js.
 * Android matches a filter's `<data>` elements as a cross product of schemes, authorities and
 * paths, and reads a port only from the element that names the host
 * (PackageParser: `addDataAuthority(host, port)`); a filter without a port matches any port.
 *
 * @param {string} startUrl
 */
function appLinkIntentFilter(startUrl) {
  const { protocol, hostname, port } = startScope(startUrl);
  /** @type {Record<string, string>} */
  const authority = { 'android:scheme': protocol.slice(0, -1), 'android:host': hostname };
  if (port) authority['android:port'] = port;
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { ...authority, 'android:path': APP_PATH } },
      { $: { ...authority, 'android:pathPrefix': APP_PATH_PREFIX } },
    ],
  };
}

/**
 * The iOS associated domain, or null for a start address on a port: Apple's format is
 * `<service>:<fully qualified domain>`, with no port (the Associated Domains Entitlement
 * reference), and the association file comes from Apple's CDN for the domain. Android's filter
 * takes the port, and its verification fetches the file from the host on port 443 alone
 * (`https://<host>/.well-known/assetlinks.json`), so there such links are still verified.
 * @param {string} startUrl
 */
function associatedDomain(startUrl) {
  const { hostname, port } = startScope(startUrl);
  return port ? null : `applinks:${hostname}`;
}

/**
 * Adds the verified-link filter to the main activity beside its own filters, the launcher's
 * MAIN/LAUNCHER entry among them: without that entry the app has no icon on the home screen.
 * A filter equal to it from an earlier prebuild is replaced, so a second prebuild adds none.
 *
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {string} startUrl
 */
function setAppLinks(manifest, startUrl) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filter = appLinkIntentFilter(startUrl);
  const same = JSON.stringify(filter);
  activity['intent-filter'] = [
    ...(activity['intent-filter'] ?? []).filter((f) => JSON.stringify(f) !== same),
    /** @type {any} */ (filter),
  ];
  return manifest;
}

/**
 * With `enabled`, declares the start address's host for verified links: an auto-verified intent
 * filter on the main activity, and the associated domain in the iOS entitlements (which then need
 * a provisioning profile with the Associated Domains capability). A start address on a port gets
 * links on Android only, and the iOS prebuild says why. Without `enabled`, declares neither.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ enabled: boolean, startUrl: string }>}
 */
const withAppLinks = (config, { enabled, startUrl }) => {
  if (!enabled) return config;
  config = withAndroidManifest(config, (c) => {
    c.modResults = setAppLinks(c.modResults, startUrl);
    return c;
  });
  const domain = associatedDomain(startUrl);
  if (!domain) {
    WarningAggregator.addWarningIOS(
      'appLinks',
      `the start address ${startUrl} is on a port, and an associated domain names none: links open the app on Android only (docs/links.md)`
    );
    return config;
  }
  return withEntitlementsPlist(config, (c) => {
    c.modResults[ASSOCIATED_DOMAINS] = [domain];
    return c;
  });
};

module.exports = withAppLinks;
module.exports.appLinkIntentFilter = appLinkIntentFilter;
module.exports.associatedDomain = associatedDomain;
module.exports.setAppLinks = setAppLinks;
