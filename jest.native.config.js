// The native projects' check: generates them with prebuild (slow, offline) and reads what came out.
// Run: npm run test:native
module.exports = {
  displayName: 'native',
  testEnvironment: 'node',
  testTimeout: 60_000,
  testMatch: ['<rootDir>/native-check/**/*.test.ts'],
  transform: {
    '^.+\\.ts$': [
      'babel-jest',
      {
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
        babelrc: false,
        configFile: false,
      },
    ],
  },
};
