/*
 * Renders a fixed-height row with an icon, the hint text and a close control. It keeps no state of
 * its own: a press only calls `onClose`, so the row stays until the parent stops rendering it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';

export const TOOLS_TIP_TEXT = '点击文献空白处，调出工具栏进行“批注/手写”';

/** The hint line above the document. */
export function ToolsTip({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.tip} testID="pdf-tools-tip">
      <Image source={require('@/assets/images/reader/tools_tip.png')} style={styles.tipIcon} />
      <CustomText style={styles.tipText}>{TOOLS_TIP_TEXT}</CustomText>
      <Touchable label="关闭" onPress={onClose} testID="pdf-tools-tip-close">
        <CustomText style={styles.tipClose}>关闭</CustomText>
      </Touchable>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width the icon leaves, which keeps the close label at the right
 * edge.
 */
const styles = StyleSheet.create({
  tip: { flexDirection: 'row', alignItems: 'center', height: pxToDp(32), paddingHorizontal: pxToDp(12), backgroundColor: '#FFF7E6' },
  tipIcon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(6) },
  tipText: { flex: 1, fontSize: pxToDp(13), color: '#595959' },
  tipClose: { fontSize: pxToDp(13), color: '#15C26B' },
});
