const expoAndroid = require('jest-expo/android/jest-preset');

const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  // Every test starts from clean mocks and the real implementations, whatever ran before it.
  clearMocks: true,
  restoreMocks: true,
};

// `npm run test:unit` starts jest with a bounded heap (--max-old-space-size=768), which its
// workers inherit. Left to itself a worker's heap grows past a gigabyte over a run (the transforms
// of a cold cache above all, most of it garbage never collected), and at the end the runner gives
// a worker 500 ms to exit: a process that large can take longer to go, and is then killed and
// reported as having failed to exit gracefully. The tests' own heap stays under about 450 MB.
/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest.environment.js',
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.console.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.contract\\.test\\.tsx?$'],
    },
    {
      ...shared,
      // The phone adapters over their SDKs' own JavaScript, with only the native modules replaced:
      // no fake platform is installed, and Expo's module registry answers with the recorders.
      displayName: 'native',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.native.setup.ts', '<rootDir>/jest.console.ts'],
      // The SDKs' own modules that ship untranspiled (the analytics SDK's web fallbacks, Nitro's
      // core) are transformed as well.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@sentry/react-native|firebase|@firebase|nitro-core))',
      ],
      transform: { ...expoAndroid.transform, '\\.mjs$': expoAndroid.transform['\\.[jt]sx?$'] },
      testMatch: ['<rootDir>/src/platform/native/**/*.contract.test.ts?(x)'],
    },
    {
      ...shared,
      displayName: 'sim',
      preset: 'jest-expo/node',
      setupFilesAfterEnv: ['<rootDir>/jest.console.ts'],
      testMatch: ['<rootDir>/sim/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
    {
      ...shared,
      // The lobby kit: its build, its types as a page sees them, and its mock host (under jsdom).
      displayName: 'kit',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/packages/*/test/**/*.test.ts'],
    },
    {
      ...shared,
      // Generates the Android project (seconds per run), so it runs on its own: `npm run test:android`.
      displayName: 'android',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/scripts/**/*.check.ts'],
    },
  ],
};
