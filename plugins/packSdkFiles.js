const path = require('path');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

/**
 * android/app/build.gradle with the operator's SDK files of `libsDir` packed into the app (with their
 * manifests); the native module only compiles against them. Added once, under `tag`.
 */
function packSdkFiles(buildGradle, platformProjectRoot, libsDir, tag) {
  const libs = path.relative(platformProjectRoot, libsDir).split(path.sep).join('/');
  return mergeContents({
    tag,
    src: buildGradle,
    newSrc: `    implementation fileTree(dir: "\${rootDir}/${libs}", include: ["*.aar", "*.jar"])`,
    anchor: /^dependencies\s*\{/m,
    offset: 1,
    comment: '//',
  }).contents;
}

module.exports = { packSdkFiles };
