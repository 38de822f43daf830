const path = require('path');
const { AndroidConfig, createRunOncePlugin, withAppBuildGradle } = require('expo/config-plugins');

const { packSdkFiles } = require('../../plugins/packSdkFiles');
const { withMissingSdkWarnings } = require('../../plugins/sdkFiles');

/**
 * The carrier's gateway reads the number over the mobile data network, also while Wi-Fi is on:
 * the SDK asks for a cellular network (CHANGE_NETWORK_STATE) after looking at the current ones
 * (ACCESS_NETWORK_STATE). Nothing here is a runtime ("dangerous") permission.
 */
const CARRIER_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CHANGE_NETWORK_STATE',
];

const LIBS_DIR = path.join(__dirname, 'android', 'libs');

/** The app packs the operator's SDK files (with their manifests) when they are in libs/; the module only compiles against them. */
function packCarrierSdk(buildGradle, platformProjectRoot) {
  return packSdkFiles(buildGradle, platformProjectRoot, LIBS_DIR, 'carrier-onepass-sdk');
}

function withCarrierOnePass(config) {
  config = withMissingSdkWarnings(config, {
    plugin: 'carrier-onepass',
    sdk: 'carrier one-click login SDK',
    androidLibs: LIBS_DIR,
    iosFrameworks: path.join(__dirname, 'ios', 'Frameworks'),
    iosModule: 'ATAuthSDK',
  });
  config = AndroidConfig.Permissions.withPermissions(config, CARRIER_PERMISSIONS);
  config = withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = packCarrierSdk(cfg.modResults.contents, cfg.modRequest.platformProjectRoot);
    return cfg;
  });
  // iOS needs no entry: the SDK asks for no permission and opens no other app.
  return config;
}

module.exports = createRunOncePlugin(withCarrierOnePass, 'carrier-onepass', '1.0.0');
module.exports.CARRIER_PERMISSIONS = CARRIER_PERMISSIONS;
module.exports.packCarrierSdk = packCarrierSdk;
