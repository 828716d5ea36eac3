/* global jest */
// Under the browser preset of jest, flash-list reaches react-native itself instead of
// react-native-web and fails at import; the browser build uses the real list. Here the
// toolkit's own list stands in with the same props.
jest.mock('@shopify/flash-list', () => ({ FlashList: require('react-native-web').FlatList }));
