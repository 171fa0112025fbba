const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const {
  ENTRIES,
  PAGE_PERMISSIONS,
  PERMISSION_TEXTS,
  androidPermissionsFor,
} = require('../page_permissions');

/** @typedef {import('../page_permissions').PagePermission} PagePermission */

/**
 * The Android manifest with the listed page permissions' permissions and optional hardware
 * declared, and every other page permission's permissions removed from the merged manifest
 * whichever library declares them: a declared but ungranted CAMERA would also drop the camera
 * from the page's file inputs (RNCWebViewModuleImpl.needsCameraPermission).
 *
 * @param {AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @param {readonly PagePermission[]} pagePermissions
 */
function setPagePermissionsManifest(androidManifest, pagePermissions) {
  androidManifest = AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const declared = androidPermissionsFor(pagePermissions);
  const unlisted = androidPermissionsFor(ENTRIES.filter((p) => !pagePermissions.includes(p)));
  const all = new Set([...declared, ...unlisted]);
  const list = (androidManifest.manifest['uses-permission'] ?? []).filter(
    (p) => !all.has(p.$['android:name'])
  );
  for (const name of declared) list.push({ $: { 'android:name': name } });
  for (const name of unlisted) {
    list.push({ $: /** @type {any} */ ({ 'android:name': name, 'tools:node': 'remove' }) });
  }
  androidManifest.manifest['uses-permission'] = list;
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
