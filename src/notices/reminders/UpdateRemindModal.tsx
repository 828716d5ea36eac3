/*
 * Offers a newer version, with its number and release text read from the store, and two answers:
 * next time or now. Both buttons dispatch to the update-remind state to hide the dialog, and only
 * the first adds isNextUpdate. No download starts here; the component just records the answer.
 * While the forced upgrade's modal is on, nothing is drawn, whatever modalVisible says.
 */
import { useEffect } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { UpdateRemindModalTypes } from '@/foundation/store/slices/updateRemindInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { trackClick } from '@/notices/utils/track';

export interface UpdateRemindModalProps {
  /**
   * Not the last word on visibility: the forced flag read from the store outranks it.
   */
  modalVisible: boolean;
}

/** A newer version is out; never above the forced upgrade. */
export function UpdateRemindModal({ modalVisible }: UpdateRemindModalProps) {
  const dispatch = useAppDispatch();
  // The double negation turns a missing flag into false. Selecting just this boolean keeps other
  // changes in that slice from rendering the component again.
  const forced = useAppSelector((s) => !!s.forceUpdateModalInfo.modalVisible);
  // The fallback keeps null or undefined from appearing as those words in the badge, and String()
  // turns a numeric version such as 3.2 into "3.2".
  const version = useAppSelector((s) => String(s.updateRemindInfo.updateVersion ?? ''));
  const desc = useAppSelector((s) => String(s.updateRemindInfo.updateTextDesc ?? ''));
  useEffect(() => {
    trackClick('Crash', 'Low_Memory_Remind_Click');
  }, []);
  // Must stay below the hooks: returning above them would change how many run between renders,
  // which React forbids. When the forced modal goes, the reminder appears if modalVisible is still
  // true.
  if (forced) return null;
  // isNextUpdate marks the answer as put off; the other button leaves the field out of its payload
  // instead of sending false.
  const later = () => dispatch({ type: UpdateRemindModalTypes.CHANGE_STATE, payload: { modalVisible: false, isNextUpdate: true } });
  const now = () => dispatch({ type: UpdateRemindModalTypes.CHANGE_STATE, payload: { modalVisible: false } });
  // The empty onRequestClose ignores Android's back button, so the dialog itself offers no way out
  // but its two buttons.
  return (
    <Modal transparent visible={modalVisible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.mask}>
        <View testID="update-remind" style={styles.card}>
          <Image source={require('@/assets/images/notices/update_header_bg.png')} style={styles.header} />
          <Image source={require('@/assets/images/notices/update_logo_icon.png')} style={styles.logo} />
          <View style={styles.titleRow}>
            <CustomText style={styles.title}>发现新版本</CustomText>
            <View style={styles.badge}>
              <CustomText style={styles.badgeText}>v {version}</CustomText>
            </View>
          </View>
          <CustomText style={styles.subtitle}>更新内容</CustomText>
          <ScrollView style={styles.scroll}>
            <CustomText style={styles.desc}>{desc}</CustomText>
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable testID="update-remind-later" style={[styles.button, styles.outlined]} onPress={later}>
              <CustomText style={styles.outlinedText}>下次更新</CustomText>
            </Pressable>
            <Pressable testID="update-remind-now" style={[styles.button, styles.dark]} onPress={now}>
              <CustomText style={styles.darkText}>立即更新</CustomText>
              <View style={styles.tag}>
                <CustomText style={styles.tagText}>推荐</CustomText>
              </View>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scroll area is held between pxToDp(236) and pxToDp(436), so a short description does not
 * shrink the card and a long one scrolls instead of pushing the buttons down. The negative tops
 * lift the logo above the card and the tag above its button, so hiding overflow on either
 * container would cut them off.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  card: { width: pxToDp(580), borderRadius: pxToDp(16), backgroundColor: '#FFFFFF', paddingHorizontal: pxToDp(32), paddingTop: pxToDp(36), paddingBottom: pxToDp(28) },
  header: { position: 'absolute', top: 0, left: 0, width: pxToDp(580), height: pxToDp(140), borderTopLeftRadius: pxToDp(16), borderTopRightRadius: pxToDp(16) },
  logo: { position: 'absolute', top: pxToDp(-40), right: 0, width: pxToDp(150), height: pxToDp(130) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: pxToDp(24), fontWeight: '700', color: '#1F2329' },
  badge: { marginLeft: pxToDp(8), paddingHorizontal: pxToDp(8), height: pxToDp(22), borderRadius: pxToDp(11), backgroundColor: '#E8FAF1', justifyContent: 'center' },
  badgeText: { fontSize: pxToDp(13), color: '#06C36E' },
  subtitle: { marginTop: pxToDp(24), fontSize: pxToDp(16), fontWeight: '600', color: '#06C36E' },
  scroll: { marginTop: pxToDp(10), minHeight: pxToDp(236), maxHeight: pxToDp(436) },
  desc: { fontSize: pxToDp(14), lineHeight: pxToDp(22), color: '#4E5969' },
  buttons: { marginTop: pxToDp(20), flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: pxToDp(246), height: pxToDp(44), borderRadius: pxToDp(22), alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: '#1F2329' },
  outlinedText: { fontSize: pxToDp(15), color: '#1F2329' },
  dark: { backgroundColor: '#1F2329' },
  darkText: { fontSize: pxToDp(15), color: '#FFFFFF', fontWeight: '600' },
  tag: { position: 'absolute', top: pxToDp(-10), right: 0, paddingHorizontal: pxToDp(8), height: pxToDp(20), borderRadius: pxToDp(10), backgroundColor: '#FF7D00', justifyContent: 'center' },
  tagText: { fontSize: pxToDp(11), color: '#FFFFFF' },
});

export default UpdateRemindModal;
