/** Browser journeys: the real server and Chromium, one server per file. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Every screen a journey opens is also checked by axe, a second or two each.
  testTimeout: 240000,
  maxWorkers: 2,
  // undici keeps idle sockets to the stopped servers alive for a while.
  forceExit: true,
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
