// The release variant cannot be seen from the app config, so the check runs inside Gradle: every
// release build (local or on a build service) first runs releaseServerRoots.js and stops with its
// message when a server root is not HTTPS. Debug builds may use the plain-HTTP sandbox.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release builds refuse server roots that are not HTTPS (plugins/releaseServerRoots.js).';

const SNIPPET = `
${MARK}
def checkReleaseServerRoots = tasks.register("checkReleaseServerRoots", Exec) {
    workingDir projectRoot
    commandLine "node", "plugins/releaseServerRoots.js"
}
tasks.configureEach { task ->
    if (task.name in ["preReleaseBuild", "createBundleReleaseJsAndAssets"]) {
        task.dependsOn(checkReleaseServerRoots)
    }
}
`;

module.exports = function withReleaseServerCheck(config) {
  return withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(MARK)) mod.modResults.contents += SNIPPET;
    return mod;
  });
};
