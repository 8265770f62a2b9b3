const os = require('node:os');
const path = require('node:path');

const babel = ['babel-jest', { configFile: path.join(__dirname, 'babel.config.js') }];
const ignored = ['/node_modules/', '<rootDir>/e2e/'];
const guard = '<rootDir>/packages/core/src/testing/console-guard.ts';

module.exports = {
  // One worker per core but one, counted from the cores this process may use (Jest's own count
  // ignores CPU affinity and container limits). Each screen test file keeps one core busy and the
  // two property files set the pace, so fewer workers only lengthen the run: on 8 cores, 7
  // workers took 79 s and 4 took 109 s. No test depends on how busy the machine is.
  maxWorkers: Math.max(1, os.availableParallelism() - 1),
  projects: [
    {
      displayName: 'logic',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/packages/*/src/**/*.test.ts',
        '<rootDir>/apps/*/**/*.test.ts',
        '<rootDir>/dev-shop/src/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignored,
      setupFilesAfterEnv: [guard],
      transform: { '\\.[jt]sx?$': babel },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|@material/)'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      setupFiles: [
        '<rootDir>/packages/core/src/testing/jest-setup.ts',
        '<rootDir>/packages/core/src/testing/preload.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/packages/core/src/testing/screen-cleanup.ts', guard],
      moduleNameMapper: {
        '^react-native-webview$': '<rootDir>/packages/core/src/testing/fake-webview.tsx',
        '\\.ttf$': '<rootDir>/packages/core/src/testing/asset-stub.js',
        // Paper's own icons come from the app's set, as the bundler gives them (metro.config.js).
        '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
          '<rootDir>/packages/core/src/icons/velmo-icon.tsx',
      },
      rootDir: __dirname,
      testMatch: ['<rootDir>/packages/*/src/**/*.test.tsx', '<rootDir>/apps/*/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      transform: { '\\.[jt]sx?$': babel },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@material|@preeternal))',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
