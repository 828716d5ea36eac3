/*
 * Holds the accent colour and the row, label and input styles that the drawer's form components
 * share.
 */
import { StyleSheet } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

export const BRAND = '#06C36E';

/**
 * `readOnly` overrides just the colours of `input`, so it has to come after it in a style array.
 */
export const formStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: pxToDp(20) },
  label: { width: pxToDp(100), fontSize: pxToDp(14), color: '#333', paddingTop: pxToDp(9) },
  body: { flex: 1 },
  input: {
    flex: 1,
    minHeight: pxToDp(38),
    borderRadius: pxToDp(6),
    backgroundColor: '#F5F6F8',
    paddingHorizontal: pxToDp(10),
    fontSize: pxToDp(14),
    color: '#222',
  },
  readOnly: { color: '#999', backgroundColor: '#EEEFF1' },
});
