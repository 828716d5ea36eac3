import { pxToDp } from '@/foundation/utils/pxToDp';

// Sizes of the library's popup menus (react-native-popup-menu's style records).
export const optionsStyles = {
  optionsContainer: { width: pxToDp(144), padding: 0 },
  optionsWrapper: { width: pxToDp(144) },
};

export const optionStyles = {
  optionWrapper: { width: pxToDp(144), margin: 0 },
};
