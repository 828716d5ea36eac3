/*
 * Shows the notes of an update in a modal panel: noteLines splits the description into lines,
 * which scroll between a header image and one confirm button. The last non-empty description and
 * its lines stay in state, so the caller may clear the description without blanking the panel. The
 * button and the modal's own dismissal both call onClose; the panel goes away only when the caller
 * then passes open as false.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { noteLines } from '@/notices/utils/rules';

export interface UpdateNotesModalProps {
  open: boolean;
  onClose: () => void;
  description?: string;
}

/** The notes of the update installed at the last start. */
export function UpdateNotesModal({ open, onClose, description = '' }: UpdateNotesModalProps) {
  // An empty description keeps the lines it had.
  const [kept, setKept] = useState({ description: '', lines: [] as string[] });
  // Setting state during render makes React render again at once with the new lines. The
  // comparison with the kept text ends that loop, because the second pass finds the two equal.
  if (description && description !== kept.description) setKept({ description, lines: noteLines(description) });
  const { lines } = kept;
  // This return has to stay below useState: hooks must run in the same order whether the panel is
  // open or not.
  if (!open) return null;
  return (
    <BaseModal visible onDismiss={onClose} testID="update-notes">
      <View style={styles.panel}>
        <Image source={require('@/assets/images/notices/update_notes_header.png')} style={styles.header} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <CustomText style={styles.title}>更新内容</CustomText>
          {lines.map((l, i) => (
            <CustomText key={i} testID={`update-note-${i}`} style={styles.line}>
              {l}
            </CustomText>
          ))}
        </ScrollView>
        <Pressable testID="update-notes-ok" style={styles.button} onPress={onClose}>
          <CustomText style={styles.buttonText}>我知道了</CustomText>
        </Pressable>
      </View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  panel: { width: pxToDp(580), backgroundColor: '#FFFFFF', borderRadius: pxToDp(16), overflow: 'hidden', alignItems: 'center', paddingBottom: pxToDp(28) },
  header: { width: pxToDp(580), height: pxToDp(150) },
  scroll: { alignSelf: 'stretch', minHeight: pxToDp(230), maxHeight: pxToDp(440) },
  content: { paddingHorizontal: pxToDp(36), paddingTop: pxToDp(16) },
  title: { fontSize: pxToDp(18), fontWeight: '700', color: '#06C36E', marginBottom: pxToDp(10) },
  line: { fontSize: pxToDp(15), lineHeight: pxToDp(24), color: '#4E5969' },
  button: { marginTop: pxToDp(16), width: pxToDp(220), height: pxToDp(44), borderRadius: pxToDp(22), backgroundColor: '#1F2329', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: pxToDp(16), color: '#FFFFFF', fontWeight: '600' },
});

export default UpdateNotesModal;
