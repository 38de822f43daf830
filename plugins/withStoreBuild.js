const { History, withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

/**
 * The development client's plugins add local-network keys (in English) to Info.plist and a generated
 * scheme. Prebuild applies them whenever the package is installed; marking them as already run keeps
 * them out of the builds that go to testers and the stores.
 */
const DEV_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

function withoutDevClient(config) {
  for (const name of DEV_CLIENT_PLUGINS) {
    if (!History.getHistoryItem(config, name)) config = History.addHistoryItem(config, { name, version: 'skipped' });
  }
  return config;
}

/** Xcode's own development region and known regions, so DEVELOPMENT_LANGUAGE and Info.plist agree. */
function withDevelopmentRegion(config, region) {
  return withXcodeProject(config, (cfg) => {
    const project = cfg.modResults.getFirstProject().firstProject;
    // Quoted as Xcode writes names with a hyphen.
    project.developmentRegion = `"${region}"`;
    project.knownRegions = [`"${region}"`, 'Base'];
    return cfg;
  });
}

const SIGNING_MARK = '// vorlaxi: release signing';

/**
 * A release is signed with the operator's key, read when Gradle runs (never written into the project):
 * from ANDROID_KEYSTORE_PATH, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD in the
 * environment or gradle.properties. Without them the release stays unsigned (EAS signs it with the
 * project's credentials); it is never signed with the debug key.
 */
const RELEASE_SIGNING = `
        release { ${SIGNING_MARK}
            def keystorePath = System.getenv('ANDROID_KEYSTORE_PATH') ?: findProperty('ANDROID_KEYSTORE_PATH')
            if (keystorePath) {
                storeFile file(keystorePath)
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD') ?: findProperty('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS') ?: findProperty('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD') ?: findProperty('ANDROID_KEY_PASSWORD')
            }
        }`;

function releaseSigning(gradle) {
  if (gradle.includes(SIGNING_MARK)) return gradle;
  const withConfig = gradle.replace(/(signingConfigs\s*\{)/, `$1${RELEASE_SIGNING}`);
  // The template's release build type borrows signingConfigs.debug.
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{)[\s\S]*?signingConfig\s+signingConfigs\.debug/;
  if (withConfig === gradle || !releaseType.test(withConfig)) {
    throw new Error('withStoreBuild: android/app/build.gradle has no signingConfigs or release build type to change');
  }
  return withConfig.replace(
    releaseType,
    `$1\n            if (signingConfigs.release.storeFile != null) signingConfig signingConfigs.release`,
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = releaseSigning(cfg.modResults.contents);
    return cfg;
  });
}

/** Options: { devClient: boolean, developmentRegion: string } */
function withStoreBuild(config, { devClient, developmentRegion }) {
  if (!devClient) config = withoutDevClient(config);
  config = withDevelopmentRegion(config, developmentRegion);
  return withReleaseSigning(config);
}

module.exports = withStoreBuild;
module.exports.releaseSigning = releaseSigning;
