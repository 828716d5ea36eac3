/*
 * Draws a labelled switch that holds its own on or off state and tells its host about each
 * accepted tap. The host's enable flag chooses the look and blocks taps without touching that
 * state, so enabling it again brings back the earlier choice.
 */
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';

const pictures = {
  on: require('@/assets/images/docTranslation/viewer-link_double.png'),
  off: require('@/assets/images/docTranslation/viewer-link_double_gray.png'),
  forbid: require('@/assets/images/docTranslation/viewer-link_double_forbid.png'),
};

export interface LinkDoubleScreenProps {
  isEnable: boolean;
  isLink: boolean;
  linkDoubleChange: (isLink: boolean) => void;
}

/** The link switch; inert and greyed while the source is hidden, keeping its own on or off. */
export function LinkDoubleScreen({ isEnable, isLink, linkDoubleChange }: LinkDoubleScreenProps) {
  // The prop is read at mount and not afterwards; a later change of isLink by the host does not
  // move the switch.
  const [on, setOn] = useState(!!isLink);
  // Disabled wins over the state: with isEnable false and on true the look is 'forbid', while
  // checked still says true.
  const look = !isEnable ? 'forbid' : on ? 'on' : 'off';
  return (
    <Touchable
      label="双屏关联"
      role="switch"
      checked={on}
      disabled={!isEnable}
      style={styles.row}
      testID="link-double-screen"
      onPress={() => {
        if (!isEnable) return;
        // Both calls use the value of on from this render, so the switch and the host receive the
        // same new value.
        setOn(!on);
        linkDoubleChange(!on);
      }}
    >
      <Image source={pictures[look]} style={styles.icon} testID={`link-double-${look}`} />
      <CustomText style={[styles.text, look === 'on' ? styles.on : look === 'off' ? styles.off : styles.forbid]}>双屏关联</CustomText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(12), height: '100%' },
  icon: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(6) },
  text: { fontSize: pxToDp(14) },
  on: { color: '#06C36E' },
  off: { color: '#262626' },
  forbid: { color: '#B7BBC9' },
});
