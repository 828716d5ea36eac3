// The few parts of the UI kit the app draws with, each from its own module: the kit's index
// would bring every one of its components into the first bundle.
export { default as Modal } from 'react-native-paper/src/components/Modal';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as ActivityIndicator } from 'react-native-paper/src/components/ActivityIndicator';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper/src/types';
