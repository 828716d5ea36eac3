/*
 * Styles a centred card with two buttons over a dimmed backdrop; the buttons and their gap take
 * 152 + 16 + 152 = 320 of the card's 384, leaving 32 on either side.
 */
import { StyleSheet } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

/**
 * Not the same green as the BRAND of the commonModal pages, so the two constants cannot be swapped
 * without a visible change.
 */
const BRAND = '#15C26B';

/** The two-button confirm card (deleting a word, restoring annotations from the backup). */
export const confirmDeleModalStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: pxToDp(384), height: pxToDp(204), backgroundColor: '#fff', borderRadius: pxToDp(8), alignItems: 'center', alignSelf: 'center' },
  title: { fontSize: pxToDp(20), fontWeight: '600', color: '#262626', marginTop: pxToDp(32) },
  message: { fontSize: pxToDp(16), color: '#8C8C8C', marginTop: pxToDp(12), textAlign: 'center', paddingHorizontal: pxToDp(24) },
  buttons: { flexDirection: 'row', marginTop: pxToDp(32) },
  cancel: { width: pxToDp(152), height: pxToDp(42), borderRadius: pxToDp(6), borderWidth: 1, borderColor: '#D9D9D9', backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: pxToDp(16), color: '#595959' },
  ok: { width: pxToDp(152), height: pxToDp(42), borderRadius: pxToDp(6), backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center', marginLeft: pxToDp(16) },
  okText: { fontSize: pxToDp(16), color: '#fff' },
});

/**
 * The same object as the named export, so both ways of importing it share one sheet.
 */
export default confirmDeleModalStyles;
