const {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
} = require('expo/config-plugins');

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/**
 * The host (lower case, IDNA-encoded as the URL parser gives it) and the port, when the start
 * address names one other than 443 (the parser drops the default port).
 *
 * @param {string} startUrl
 */
function linkHost(startUrl) {
  const url = new URL(startUrl);
  return { host: url.hostname, port: url.port };
}

/**
 * The main activity's verified-link filter: https links to the start address's host and port
 * whose path is `/app` or lies under `/app/` (a bare prefix `/app` would also take
 * `/application`). Android matches a filter's `<data>` elements as a cross product of schemes,
 * authorities and paths, and reads a port only from the element that names the host
 * (PackageParser: `addDataAuthority(host, port)`); a filter without a port matches any port.
 *
 * @param {string} startUrl
 */
function appLinkIntentFilter(startUrl) {
  const { host, port } = linkHost(startUrl);
  /** @type {Record<string, string>} */
  const authority = { 'android:scheme': 'https', 'android:host': host };
  if (port) authority['android:port'] = port;
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { ...authority, 'android:path': '/app' } },
      { $: { ...authority, 'android:pathPrefix': '/app/' } },
    ],
  };
}

/**
 * The iOS associated domain; Apple's format takes a port after the host.
 * @param {string} startUrl
 */
function associatedDomain(startUrl) {
  const { host, port } = linkHost(startUrl);
  return `applinks:${host}${port ? `:${port}` : ''}`;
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
 * With `enabled`, declares the start address's host for verified links on both platforms: an
 * auto-verified intent filter on the main activity, and the associated domain in the iOS
 * entitlements (which then need a provisioning profile with the Associated Domains capability).
 * Without it, declares neither.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ enabled: boolean, startUrl: string }>}
 */
const withAppLinks = (config, { enabled, startUrl }) => {
  if (!enabled) return config;
  config = withAndroidManifest(config, (c) => {
    c.modResults = setAppLinks(c.modResults, startUrl);
    return c;
  });
  return withEntitlementsPlist(config, (c) => {
    c.modResults[ASSOCIATED_DOMAINS] = [associatedDomain(startUrl)];
    return c;
  });
};

module.exports = withAppLinks;
module.exports.ASSOCIATED_DOMAINS = ASSOCIATED_DOMAINS;
module.exports.appLinkIntentFilter = appLinkIntentFilter;
module.exports.associatedDomain = associatedDomain;
module.exports.setAppLinks = setAppLinks;
