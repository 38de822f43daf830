/* The bundler's import() for this app (metro.config.js `asyncRequireModulePath`): Expo's own, which on
   the web first waits for the shared chunk the start no longer runs (./sharedChunk.ts). */
const expoAsyncRequire = require('expo/internal/async-require-module');

if (process.env.EXPO_OS === 'web') {
  const { sharedChunk, withSharedChunk } = require('./sharedChunk');
  module.exports = withSharedChunk(expoAsyncRequire, sharedChunk);
} else {
  module.exports = expoAsyncRequire;
}
