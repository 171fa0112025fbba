const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const {
  ENTRIES,
  PAGE_PERMISSIONS,
  PERMISSION_TEXTS,
  androidPermissionsFor,
} = require('../page_permissions');

/** @typedef {import('../page_permissions').PagePermission} PagePermission */

/**
 * The Android manifest with the listed page permissions' permissions and optional hardware
 * declared (why an unlisted camera must not be declared either: page_permissions.js).
 *
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @param {readonly PagePermission[]} pagePermissions
 */
function setPagePermissionsManifest(androidManifest, pagePermissions) {
  const declared = androidPermissionsFor(pagePermissions);
  androidManifest.manifest['uses-permission'] = [
    ...(androidManifest.manifest['uses-permission'] ?? []).filter(
      (p) => !declared.includes(p.$['android:name'])
    ),
    ...declared.map((name) => ({ $: { 'android:name': name } })),
  ];
  /** @type {string[]} */
  const features = pagePermissions.flatMap((p) => PAGE_PERMISSIONS[p].optionalHardware);
  const manifest = /** @type {Record<string, any>} */ (androidManifest.manifest);
  manifest['uses-feature'] = [
    ...(manifest['uses-feature'] ?? []).filter(
      (/** @type {any} */ f) => !features.includes(f.$['android:name'])
    ),
    ...features.map((name) => ({ $: { 'android:name': name, 'android:required': 'false' } })),
  ];
  return androidManifest;
}

/**
 * The Info.plist with the usage text of every row that every build carries or that is listed,
 * and without the others'.
 *
 * @param {Record<string, any>} infoPlist
 * @param {readonly PagePermission[]} pagePermissions
 * @param {Record<import('../page_permissions').PermissionText, string>} permissionTexts
 */
function setUsageTexts(infoPlist, pagePermissions, permissionTexts) {
  for (const name of PERMISSION_TEXTS) {
    const { iosUsageKey, iosTextAlways } = PAGE_PERMISSIONS[name];
    const listed = /** @type {readonly string[]} */ (pagePermissions).includes(name);
    if (iosTextAlways || listed) infoPlist[iosUsageKey] = permissionTexts[name];
    else delete infoPlist[iosUsageKey];
  }
  return infoPlist;
}

/**
 * Declares what the page permissions need on both platforms (page_permissions.js).
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{
 *   pagePermissions: readonly PagePermission[],
 *   permissionTexts: Record<import('../page_permissions').PermissionText, string>,
 * }>}
 */
const withPagePermissions = (config, { pagePermissions, permissionTexts }) => {
  // The unlisted entries' Android permissions are removed from the merged manifest, whichever
  // library declares them, by Expo's `blockedPermissions`, which prebuild applies after every
  // plugin of app.config.ts (@expo/prebuild-config `withAndroidExpoPlugins`).
  const unlisted = androidPermissionsFor(ENTRIES.filter((p) => !pagePermissions.includes(p)));
  config.android = {
    ...config.android,
    blockedPermissions: [...(config.android?.blockedPermissions ?? []), ...unlisted],
  };
  config = withAndroidManifest(config, (c) => {
    c.modResults = setPagePermissionsManifest(c.modResults, pagePermissions);
    return c;
  });
  return withInfoPlist(config, (c) => {
    c.modResults = setUsageTexts(c.modResults, pagePermissions, permissionTexts);
    return c;
  });
};

module.exports = withPagePermissions;
