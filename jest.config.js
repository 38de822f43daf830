const expoPreset = require('jest-expo/jest-preset');

/** Packages shipped untranspiled that the app's tests import. */
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'react-native-root-toast',
  'react-native-root-siblings',
  'static-container',
  'react-native-webview',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
  'react-native-screens',
  'react-native-view-shot',
];

module.exports = {
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      // The config plugins' tests sit beside the plugins.
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/plugins/**/*.test.ts'],
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
      moduleNameMapper: { ...(expoPreset.moduleNameMapper ?? {}), '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/test/**/*.test.ts'],
      moduleFileExtensions: ['ts', 'js', 'mjs', 'cjs', 'json'],
      // typebox and cookie (under fastify.inject) ship ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(typebox|cookie)/)'],
      transform: {
        '^.+\\.(ts|mjs|js)$': [
          'babel-jest',
          {
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-export-namespace-from', '@babel/plugin-transform-modules-commonjs'],
            babelrc: false,
            configFile: false,
          },
        ],
      },
    },
  ],
};
