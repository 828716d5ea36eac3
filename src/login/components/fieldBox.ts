import type { ViewStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

/** The bordered box of a form field, shared by text fields and picker triggers so that they line up. */
export const fieldBox: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  borderWidth: 1,
  borderColor: '#EFEFEF',
  borderRadius: pxToDp(6),
  paddingHorizontal: pxToDp(12),
  height: pxToDp(44),
  backgroundColor: '#FFFFFF',
};
