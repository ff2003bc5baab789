// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SUBSYSTEMS = ['catalogue', 'accounts', 'printing', 'sale', 'invoices', 'stock', 'reports', 'crm', 'users'];
const APP = ['kit', 'core', ...SUBSYSTEMS, 'demo', 'routes', 'test'];
const folders = (names) => names.map((n) => `./${n}`);

module.exports = defineConfig([
  expoConfig,
  {
    // The app is not compiled with the React Compiler; screens load in effects on purpose.
    rules: { 'react-hooks/set-state-in-effect': 'off' },
  },
  {
    // The layers: platform → kit → core's plain modules → subsystems → the shell (core/shell/) and demo; no circles.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*', 'e2e/**/*', 'bench/**/*', 'scripts/**/*'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // A file a reader can hold in mind: past 500 lines it is split by what its parts do.
      'max-lines': ['error', { max: 500 }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './platform', from: folders(APP), message: 'platform imports no app code' },
            { target: './kit', from: folders(APP.filter((n) => n !== 'kit')), message: 'kit imports only kit and platform' },
            {
              // every core file outside core/shell/ (one level: core/shell's files are not matched)
              target: './core/*',
              from: [...folders([...SUBSYSTEMS, 'demo', 'routes']), './core/shell'],
              message: "core's plain modules import only core, kit and platform; the shell is core/shell/",
            },
            { target: folders(SUBSYSTEMS), from: './core/shell', message: 'the shell composes the subsystems; none imports it back' },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'test/**/*'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', test: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
    // tests load modules afresh after jest.resetModules()
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
