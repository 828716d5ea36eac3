const shared = {
  // The kit's parts, taken one by one in the app, are the same modules its index gives tests.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^react-native-paper/src/(.*)$': '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1' },
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/', '/dist-device/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|pdfjs-dist|react-redux|@reduxjs/toolkit|immer|redux|reselect|redux-thunk|marked|github-slugger|html-entities|svg-parser|@jsamr/.*))',
  ],
};

// Native tests run under the iOS preset and switch branches through the platform helper;
// files named *.web.test.* run under the browser preset, which picks *.web.ts variants.
module.exports = {
  // Tests wait for events, never for time; the limit is only headroom for a loaded machine, where
  // a test against a real server can take several seconds.
  testTimeout: 20000,
  // Each worker holds the whole preset and grows to most of a gigabyte: one per core would, with a
  // second run beside it, take all the memory and leave every test waiting on the disk.
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/env.native.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/App.test.tsx'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest/env.web.js',
      setupFiles: [...shared.setupFiles, '<rootDir>/src/testing/flashListWeb.js'],
      // The browser's page starts its store without the late slices, which its app script adds;
      // a test's store has them all from the start, as a device's does.
      moduleNameMapper: { ...shared.moduleNameMapper, '^\\./lateAtStart$': '<rootDir>/src/foundation/store/lateAtStart.ts' },
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
