const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

/** Imports that every file under src/ is refused. */
const kitPaths = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Use Text/TextInput from @/kit/Text: they ignore the font-size preference.',
  },
  {
    name: 'react-native',
    importNames: ['Alert'],
    message: 'Use appAlert from @/kit/alert: it also works on the web.',
  },
  {
    name: 'react-native',
    importNames: ['Image', 'ImageBackground'],
    message: 'Use Image/ImageBackground from @/kit/Image: they load a failed picture again when the network is back.',
  },
  {
    name: 'rxjs',
    allowTypeImports: true,
    message: 'Import from @/platform/rx: the package index brings every operator into the first script.',
  },
];

/**
 * Imports run one way: shell wiring -> pages -> exam core -> native -> platform -> kit.
 * Each layer names what it may not import; type-only imports are allowed across layers.
 */
const layers = [
  { files: ['src/kit/**'], above: '(?!kit(/|$))', name: 'the shared kit imports nothing of ours' },
  {
    files: ['src/platform/**'],
    above: '(native|newtesri|shell)',
    name: 'platform sits below native, exam and pages',
  },
  {
    files: ['src/native/**'],
    above: '(newtesri|shell)',
    name: 'adapters sit below the exam core and pages',
  },
  {
    files: ['src/newtesri/exam/**'],
    above: '(newtesri/page|shell)',
    name: 'the exam core sits below the pages',
  },
  { files: ['src/newtesri/page/**'], above: 'shell', name: 'pages sit below the shell wiring' },
];

/** A bare colour as a string: hex or rgb()/rgba(), also inside a template. */
const bareColours = [
  'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
  'Literal[value=/^rgba?\\(/i]',
  'TemplateElement[value.raw=/^rgba?\\(/i]',
];
/** The test harness stays out of the app bundle: only tests import it. */
const harnessPattern = { regex: '^@/test(/|$)', message: 'src/test is for tests only.' };

function layerRules() {
  const exempt = [
    'src/kit/Text.tsx',
    'src/kit/Text.native.tsx',
    'src/kit/Image.tsx',
    'src/kit/picture.tsx',
    'src/kit/picture.native.tsx',
    'src/kit/alert/appAlert.native.ts',
  ];
  return [
    { files: ['src/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': 'off' } },
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: exempt,
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: kitPaths, patterns: [harnessPattern] }] },
    },
    ...layers.map((layer) => ({
      files: layer.files.map((f) => `${f}/*.{ts,tsx}`),
      ignores: exempt,
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            paths: kitPaths,
            patterns: [
              harnessPattern,
              { regex: `^@/${layer.above}`, allowTypeImports: true, message: `Import runs back up: ${layer.name}.` },
              // A relative path this deep leaves its area; use @/ so the layer rule can see it.
              { regex: '^(\\.\\./){3,}', message: 'Import through @/ instead of a long relative path.' },
            ],
          },
        ],
      },
    })),
    {
      files: ['src/**/*.test.ts?(x)', 'src/test/**/*.{ts,tsx}'],
      rules: { '@typescript-eslint/no-restricted-imports': 'off' },
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'data/*', 'e2e/artifacts/*', 'coverage/*'] },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Packages, then @/, then relative imports, each group sorted.
      'simple-import-sort/imports': ['error', { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/'], ['^\\.']] }],
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      // The React Compiler's purity rules; this app does not use the compiler, and refs read
      // during render (the screen state store, animated values) are deliberate here.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/array-type': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // `typeof import('…')` stays allowed for the typed lazy requires of tests.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**/*', 'bench/**/*', 'server/**/*', '*.js', 'modules/*/*.js', 'plugins/**/*.js'],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly', __dirname: 'readonly' },
    },
  },
  {
    // The test harness in src/test is used by tests only and follows their rules.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/test/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
      'react-hooks/globals': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // myLog is the only logger.
      'no-console': 'error',
    },
  },
  {
    // Colours come by name from the theme, so one palette change reaches every screen.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/kit/theme.ts', 'src/**/*.test.ts?(x)'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...bareColours.map((selector) => ({
          selector,
          message: 'Use a colour by name from @/kit/theme (colors, palette, scrim, veil).',
        })),
      ],
    },
  },
  ...layerRules(),
]);
