/*
 * Gathers the styles of several dialogs in one sheet, so a name used by two of them cannot be
 * changed for one alone. The backgrounds `imgModalBg` and `imgModalBg1` are absolutely positioned
 * and take no room in the flow; the top margins, such as 181 on `nickText`, place the content over
 * them. Some sizes depend on each other: `drawBtnText` centres its line by matching the button's
 * height of 56, and `rollCorner` sits just above its parent because its top offset equals its
 * height of 28.
 */
import { StyleSheet } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';

/** One sheet for the payment frame, the pack success screens and the member lottery panel. */
export const MemberModalStyles = lazyStyles(() =>
  StyleSheet.create({
    // payment frame
    imgModal: { width: pxToDp(480), height: pxToDp(675), alignItems: 'center', justifyContent: 'center' },
    imgModalBg: { position: 'absolute', left: 0, top: 0, width: pxToDp(480), height: pxToDp(675) },
    priceTitle: { fontSize: pxToDp(16), color: '#8A7351' },
    priceNum: { fontSize: pxToDp(40), color: '#ED5940', fontWeight: '800' },
    priceUnit: { fontSize: pxToDp(20), color: '#ED5940', fontWeight: '700' },
    scanBg: { width: pxToDp(252), height: pxToDp(250), marginTop: pxToDp(20), alignItems: 'center', justifyContent: 'center' },
    scanImg: { width: pxToDp(222), height: pxToDp(222) },
    // pack success, members and former members
    tokenDeeplDialogView: { width: pxToDp(560), height: pxToDp(560), alignItems: 'center' },
    nickText: { marginTop: pxToDp(181), fontSize: pxToDp(18), color: '#403211' },
    goodsName: { marginTop: pxToDp(8), fontSize: pxToDp(26), fontWeight: '700', color: '#403211' },
    // pack success, everybody else
    imgModal1: { width: pxToDp(462), height: pxToDp(552), alignItems: 'center' },
    imgModalBg1: { position: 'absolute', left: 0, top: 6, width: pxToDp(462), height: pxToDp(532) },
    title: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(30) },
    arrow: { width: pxToDp(50), height: pxToDp(16) },
    left: { transform: [{ rotate: '180deg' }] },
    titleText: { fontSize: pxToDp(32), fontWeight: '700', color: '#403211', marginHorizontal: pxToDp(10) },
    imgModalAvatar: { width: pxToDp(172), height: pxToDp(172), borderRadius: pxToDp(8), marginTop: pxToDp(142) },
    tip: { fontSize: pxToDp(16), color: '#403211', marginTop: pxToDp(16) },
    // member lottery panel
    drawWrap: { width: pxToDp(562), alignItems: 'center' },
    winModalDeco: { width: pxToDp(50), height: pxToDp(2) },
    drawList: { marginTop: pxToDp(36), flexDirection: 'row' },
    drawBtn: { width: pxToDp(328), height: pxToDp(56), marginTop: pxToDp(44), marginBottom: pxToDp(48), alignItems: 'center', justifyContent: 'center' },
    drawBtnText: { lineHeight: pxToDp(56), textAlign: 'center' },
    qrcode: { width: pxToDp(250), height: pxToDp(250), marginTop: pxToDp(24) },
    rollCorner: { position: 'absolute', width: pxToDp(86), height: pxToDp(28), right: 0, top: pxToDp(-28) },
    resultLightTitle: { position: 'relative' },
    footerTip: { height: pxToDp(32), marginTop: pxToDp(24), borderRadius: pxToDp(16), paddingHorizontal: pxToDp(16), justifyContent: 'center' },
    footerArrow: { position: 'absolute', top: pxToDp(-6), alignSelf: 'center', width: 0, height: 0, borderLeftWidth: pxToDp(6), borderRightWidth: pxToDp(6), borderBottomWidth: pxToDp(6), borderLeftColor: 'transparent', borderRightColor: 'transparent' },
  }),
);

/**
 * The same value as the named export. It is the function `lazyStyles` returns, not a style object,
 * so a component calls it during render and reads the styles from the result, as the other
 * components here do with `sheet()`. `footerArrow` in that result is a zero-size box: its
 * transparent side borders of 6 cut the bottom border into a triangle pointing up.
 */
export default MemberModalStyles;
