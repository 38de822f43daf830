// Expo's defaults; import() goes through our own wrapper of Expo's (src/platform/asyncImport.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.asyncRequireModulePath = path.join(__dirname, 'src/platform/asyncImport.js');

module.exports = config;
