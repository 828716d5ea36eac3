/*
 * Supplies the two kinds of head that the dialog's pages start with and the style sheet they have
 * in common. TitleBar and DarkTop take their styles from shared(), which the pages also call for
 * marks such as "highlight" and "red". Neither head keeps state, and TitleBar passes a press on
 * its close button straight to the caller.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';

// What the dialog's pages share: the brand colour, the text marks, the title bar with its close,
// and the dark head with a picture over its corner.

export const BRAND = '#06C36E';

/** The title bar of the option and invitation pages. */
export function TitleBar({ title, onClose }: { title?: string; onClose: () => void }) {
  // shared is a const declared further down; calling it here works because the component runs only
  // after the module has loaded.
  const s = shared();
  return (
    <View style={s.titleBar}>
      <CustomText style={s.barTitle}>{title}</CustomText>
      <Touchable label="关闭" testID="common-modal-close" style={s.close} hitSlop={10} onPress={onClose}>
        <CustomText style={s.closeText}>关闭</CustomText>
      </Touchable>
    </View>
  );
}

/** The dark head of the delete and storage pages. */
export function DarkTop({ deco, title, desc, descTestID }: { deco: ImageSourcePropType; title?: string; desc?: string; descTestID?: string }) {
  const s = shared();
  // The picture comes before the dark box, so its zIndex of 2 is what keeps it on top.
  return (
    <>
      <Image source={deco} style={s.deco} />
      <View style={s.top}>
        <CustomText style={s.topTitle}>{title}</CustomText>
        <CustomText style={s.topDesc} testID={descTestID}>
          {desc}
        </CustomText>
      </View>
    </>
  );
}

/**
 * "close" is positioned absolutely so that it does not push the title off centre. "deco" is 120
 * wide and sticks out 10 past the right edge, so it covers 110 of the head, which is exactly the
 * right padding of "top" that keeps text from running under it. A change to one of these numbers
 * calls for a change to the others.
 */
export const shared = lazyStyles(() =>
  StyleSheet.create({
    titleBar: { height: pxToDp(68), alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6EB' },
    barTitle: { fontSize: pxToDp(18), fontWeight: '600', color: '#1F2329' },
    close: { position: 'absolute', right: pxToDp(20), top: 0, bottom: 0, justifyContent: 'center' },
    closeText: { fontSize: pxToDp(14), color: '#8A8F99' },
    deco: { position: 'absolute', right: -pxToDp(10), top: -pxToDp(40), width: pxToDp(120), height: pxToDp(96), zIndex: 2 },
    top: { backgroundColor: '#1F2A37', borderTopLeftRadius: pxToDp(16), borderTopRightRadius: pxToDp(16), padding: pxToDp(24), paddingRight: pxToDp(110) },
    topTitle: { fontSize: pxToDp(20), fontWeight: '600', color: '#FFFFFF' },
    topDesc: { fontSize: pxToDp(14), color: '#D0D5DD', marginTop: pxToDp(10), lineHeight: pxToDp(22) },
    white: { padding: pxToDp(20), paddingBottom: 0 },
    line: { fontSize: pxToDp(14), color: '#4E5969', textAlign: 'center' },
    highlight: { color: BRAND, fontWeight: '600' },
    red: { color: '#F0504A' },
    arrow: { width: pxToDp(12), height: pxToDp(12), marginLeft: pxToDp(6) },
  }),
);
