jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Under the test presets these packages would resolve to their ES builds, which jest cannot
// load; every test gets the CommonJS copies instead, one instance shared by all importers.
jest.mock('immer', () => jest.requireActual(`${process.cwd()}/node_modules/immer/dist/cjs/index.js`));
jest.mock('react-redux', () => jest.requireActual(`${process.cwd()}/node_modules/react-redux/dist/cjs/index.js`));
jest.mock('redux', () => jest.requireActual(`${process.cwd()}/node_modules/redux/dist/cjs/redux.cjs`));
jest.mock('reselect', () => jest.requireActual(`${process.cwd()}/node_modules/reselect/dist/cjs/index.js`));
jest.mock('redux-thunk', () => jest.requireActual(`${process.cwd()}/node_modules/redux-thunk/dist/cjs/redux-thunk.cjs`));
