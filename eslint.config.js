const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const importBoundaries = require('./scripts/eslint/import-boundaries');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'packages/*/dist/*',
      'dist-android/*',
      'node_modules/*',
      'e2e-results/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // Tooling that runs in Node rather than in the app.
    files: [
      'scripts/**',
      'sim/**',
      'e2e/**',
      'bench/**',
      'packages/*/{bin,check,scripts}/**',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // The simulator's server and the test suites reach the app through its faces ("@/bridge"),
    // never its files by relative path, so that moving a file inside an area breaks nothing here.
    files: ['sim/**', 'e2e/**', 'e2e-faults/**', 'bench/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/',
              message: 'Import the app through "@/<area>", not by a relative path into src/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers' rules: imports run one way, with no circle, and reach an area through its index.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { 'import-boundaries': importBoundaries } } },
    settings: {
      'import/resolver': {
        typescript: { project: ['./tsconfig.json'] },
        node: true,
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'layers/import-boundaries': ['error', { srcRoot: `${__dirname}/src` }],
    },
  },
  {
    // The native adapters are checked against their SDKs' own types; nothing may switch that off.
    files: ['src/platform/native/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-expect-error': true, 'ts-ignore': true, 'ts-nocheck': true },
      ],
    },
  },
  {
    // Device SDKs are reached through src/platform only, so that the simulator and tests can swap
    // them; the schema library through its one file, which the build cuts it down to.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/utils/valibot.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'valibot',
              message: 'Import the schema library through "@/utils/valibot".',
            },
          ],
          patterns: [
            'expo-application',
            'expo-clipboard',
            'expo-keep-awake',
            'expo-screen-orientation',
            'expo-secure-store',
            'expo-splash-screen',
            'expo-status-bar',
            'react-native-mmkv',
            'react-native-device-info',
            'react-native-webview',
            'react-native-fbsdk-next',
            '@react-native-google-signin/*',
            'react-native-nitro-modules',
          ],
        },
      ],
    },
  },
]);
