const { IOSConfig, withXcodeProject } = require('expo/config-plugins');

// A Debug build loads its JavaScript from the dev server (`npm start`), over plain HTTP at
// the Mac's local address; every other configuration embeds the bundle (the template's "Bundle
// React Native code and images" phase skips bundling for `*Debug*` configurations only). So App
// Transport Security's exception for local hosts (`NSAllowsLocalNetworking`: IP addresses,
// `.local` and unqualified names) belongs to Debug builds alone. The project's Info.plist carries
// none, and this build phase adds it to the Info.plist of a Debug build once Xcode has processed
// it: the processed file is the phase's input, so the phase runs after that step, and the app is
// signed after every phase. Android has the same split in the template: cleartext is allowed in
// the debug manifest only.
const PHASE_NAME = 'Allow the dev server in Debug builds';
const INFO_PLIST = '$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)';
// `plutil -replace` sets the key inside the existing NSAppTransportSecurity dictionary.
const SCRIPT = [
  'case "$CONFIGURATION" in',
  '  *Debug*) plutil -replace NSAppTransportSecurity.NSAllowsLocalNetworking -bool YES "$TARGET_BUILD_DIR/$INFOPLIST_PATH" ;;',
  'esac',
].join('\n');

/**
 * The app target's phase, added once: a second prebuild finds it by name.
 * @param {import('expo/config-plugins').XcodeProject} project
 */
function addDevServerPhase(project) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const present = Object.values(phases).some(
    (phase) => typeof phase === 'object' && IOSConfig.XcodeUtils.unquote(phase.name) === PHASE_NAME
  );
  if (present) return project;
  const [target] = IOSConfig.Target.findFirstNativeTarget(project);
  project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE_NAME, target, {
    shellPath: '/bin/sh',
    // The project file keeps a script's line breaks as `\n`.
    shellScript: SCRIPT.replace(/\n/g, '\\n'),
    inputPaths: [`"${INFO_PLIST}"`],
    // It writes into its own input, so it declares no output and runs on every build.
    alwaysOutOfDate: true,
  });
  return project;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDevServerAccess = (config) =>
  withXcodeProject(config, (c) => {
    c.modResults = addDevServerPhase(c.modResults);
    return c;
  });

module.exports = withDevServerAccess;
module.exports.PHASE_NAME = PHASE_NAME;
module.exports.INFO_PLIST = INFO_PLIST;
