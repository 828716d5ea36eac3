/*
 * Draws a maintenance notice in a corner panel, with the start and end times set into its text. It
 * holds no state: the times arrive as props and pass through timeText, and a tap on the close icon
 * calls onClose, which leaves it to the owner to take the notice away.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface ShutAnnoceViewProps {
  /**
   * Shown as received, with no date parsing or time-zone change, so the text must already be in
   * the form readers should see.
   */
  scheduledStartTime: string;
  scheduledEndTime: string;
  onClose: () => void;
}

// A time the server left out is not known yet; a made-up date would mislead.
const UNKNOWN_TIME = '待定';
/**
 * Takes unknown although the props are typed as strings, so a number or a missing value is handled
 * too: 1700 gives "1700", while null or a string of spaces gives 待定. A usable string keeps its own
 * spaces, since trim serves only as the test.
 */
const timeText = (t: unknown) => (typeof t === 'string' && t.trim() ? t : typeof t === 'number' ? String(t) : UNKNOWN_TIME);

/** The planned maintenance, in the bottom-right corner; the screen beneath stays usable. */
export function ShutAnnoceView({ scheduledStartTime, scheduledEndTime, onClose }: ShutAnnoceViewProps) {
  // box-none lets touches outside the panel reach what lies beneath, while the panel and its close
  // icon still take theirs. A Modal in its place would block the screen.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View testID="shut-notice" style={styles.panel}>
        <Image source={require('@/assets/images/notices/annoce_bg.png')} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <CustomText style={styles.title}>维护升级通知</CustomText>
        <CustomText style={styles.hello}>亲爱的Vesk英：</CustomText>
        <CustomText testID="shut-notice-text" style={styles.text}>
          我们计划在<CustomText style={styles.time}>{timeText(scheduledStartTime)}</CustomText>至<CustomText style={styles.time}>{timeText(scheduledEndTime)}</CustomText>进行维护升级。
        </CustomText>
        <CustomText style={styles.text}>更新期间，Lumvik将暂停服务，无法正常使用，由此带来的不便敬请谅解，感谢您的理解与支持！</CustomText>
        <CustomText style={styles.sign}>Lumvik团队</CustomText>
        <Pressable testID="shut-notice-close" style={styles.close} onPress={onClose} hitSlop={10}>
          <Image source={require('@/assets/images/notices/close_pic.png')} style={styles.closeIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The layer fills its parent, so the panel's right and bottom offsets are measured from that
 * parent's edges.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1002, elevation: 1002 },
  panel: { position: 'absolute', right: 0, bottom: pxToDp(16), width: pxToDp(360), height: pxToDp(322), borderRadius: pxToDp(14), overflow: 'hidden', paddingTop: pxToDp(44), paddingHorizontal: pxToDp(24), backgroundColor: '#FFFFFF', shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 12, elevation: 6 },
  title: { fontSize: pxToDp(18), fontWeight: '700', color: '#1F2329', textAlign: 'center' },
  hello: { marginTop: pxToDp(26), fontSize: pxToDp(14), color: '#1F2329', fontWeight: '600' },
  text: { marginTop: pxToDp(8), fontSize: pxToDp(13), lineHeight: pxToDp(21), color: '#4E5969' },
  time: { color: '#06C36E' },
  sign: { marginTop: pxToDp(10), fontSize: pxToDp(13), color: '#4E5969', textAlign: 'right' },
  close: { position: 'absolute', top: pxToDp(48), right: pxToDp(16) },
  closeIcon: { width: pxToDp(16), height: pxToDp(16) },
});

export default ShutAnnoceView;
