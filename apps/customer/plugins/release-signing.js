// A release is signed with the app's upload key, never with the template's debug keystore,
// which the prebuilt `release` build type names. EAS puts its own signing config on the release
// build type; a local release reads the key from Gradle properties (VELMO_UPLOAD_STORE_FILE,
// VELMO_UPLOAD_STORE_PASSWORD, VELMO_UPLOAD_KEY_ALIAS, VELMO_UPLOAD_KEY_PASSWORD, e.g. in
// ~/.gradle/gradle.properties), and a release task without one fails before it builds.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// velmo: release signing';

const SIGNING_CONFIG = `
        ${MARK}
        if (findProperty('VELMO_UPLOAD_STORE_FILE')) {
            release {
                storeFile file(findProperty('VELMO_UPLOAD_STORE_FILE'))
                storePassword findProperty('VELMO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('VELMO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('VELMO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const GUARD = `
${MARK}: a release task stops unless the release build type is signed with a key of its own.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(assemble|bundle|package|install)Release.*/
    }
    def signing = android.buildTypes.release.signingConfig
    if (releasing && (signing == null || signing.storeFile == null || signing.storeFile.name == 'debug.keystore')) {
        throw new GradleException(
            "A release of this app is signed with its upload key, not the debug keystore. " +
            "Build it with EAS (eas build --profile production), or set VELMO_UPLOAD_STORE_FILE, " +
            "VELMO_UPLOAD_STORE_PASSWORD, VELMO_UPLOAD_KEY_ALIAS and VELMO_UPLOAD_KEY_PASSWORD " +
            "in ~/.gradle/gradle.properties.")
    }
}
`;

function signRelease(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs \{\n\s*debug \{[^}]*\})/;
  const releaseType =
    /(buildTypes \{[\s\S]*?\n\s*release \{\n(?:\s*\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('release-signing: app/build.gradle no longer has the template\u2019s signing');
  }
  return (
    gradle
      .replace(debugConfig, `$1${SIGNING_CONFIG}`)
      .replace(releaseType, "$1signingConfig signingConfigs.findByName('release')") + GUARD
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = signRelease(config.modResults.contents);
    return config;
  });
};

module.exports.signRelease = signRelease;
