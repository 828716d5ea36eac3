/*
 * Shows the feedback fields in a scrolling modal panel, or nothing at all while hidden. It keeps
 * no state: text, files and running uploads live in the form passed in, so closing leaves them
 * untouched. The close button and the modal's close request both end in onCancel, and the owner
 * then changes the visible flag.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { FeedbackFields, type FeedbackFormState } from './FeedbackForm';

/** The library's feedback dialog; its form lives with the floating button, not with the dialog. */
export function ReflectDialogView({ visible, onCancel, form }: { visible: boolean; onCancel: () => void; form: FeedbackFormState }) {
  // Unmounting also drops an enlarged picture left open in the fields, so the dialog reopens
  // without it.
  if (!visible) return null;
  // With three files the add tile becomes the fourth and starts a second row. The height limit
  // then grows from 600 to 720, and those 120 design pixels are one tile of 112 plus its margin of
  // 8.
  return (
    <BaseModal visible={visible} dismissable={false} onRequestClose={onCancel} testID="reflect-dialog">
      <View style={[styles.panel, { maxHeight: pxToDp(form.media.length >= 3 ? 720 : 600) }]}>
        <View style={styles.titleRow}>
          <CustomText style={styles.title}>举报与反馈</CustomText>
          <Pressable style={styles.close} onPress={onCancel} testID="reflect-dialog-close" accessibilityRole="button">
            <CustomText style={styles.closeText}>关闭</CustomText>
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <FeedbackFields form={form} variant="dialog" />
        </ScrollView>
      </View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  panel: { width: pxToDp(400), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), overflow: 'hidden' },
  titleRow: { height: pxToDp(52), alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#F0F0F0' },
  title: { fontSize: pxToDp(17), fontWeight: '600', color: '#262626' },
  close: { position: 'absolute', right: pxToDp(16) },
  closeText: { fontSize: pxToDp(14), color: '#8C8C8C' },
  content: { paddingHorizontal: pxToDp(20), paddingBottom: pxToDp(20) },
});
