const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'data/*', 'e2e/artifacts/*', 'coverage/*'] },
  {
    rules: {
      // The React Compiler's purity rules; this app does not use the compiler, and refs read
      // during render (the screen state store, animated values) are deliberate here.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/array-type': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**/*', 'bench/**/*', 'server/**/*', '*.js'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off', 'react-hooks/globals': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // myLog is the only logger.
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text/TextInput from @/shell/components/Text: they ignore the font-size preference.',
            },
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use appAlert from @/shell/alert: it also works on the web.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shell/components/Text.tsx', 'src/shell/alert/appAlert.native.ts', 'src/**/*.test.ts?(x)'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
