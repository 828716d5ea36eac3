/*
 * Loads the given document read-only, lays the backup's annotations over it, and lets the user
 * leave or restore. A restore goes from the bar's button to a confirmation card and then through
 * restore: a look at the outbox, the upload, the host's reload and finally onExit. Two booleans
 * drive the card and the button, while a ref keeps repeated load events from importing the same
 * backup again. Nothing here is uploaded before the card is confirmed.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DocumentView } from '@/platform/pdfKit';
import type { DocumentViewHandle } from '@/platform/pdfKit/types';

import { saveAllAnnotations } from '@/foundation/api/reading';
import { IToastUtil } from '@/foundation/services/toast';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { annotationOutbox } from '@/reader/annotations/outboxInstance';

export const STILL_UPLOADING_TEXT = '批注仍在上传，请稍后再试';
export const NO_BACKUP_TEXT = '暂无本地备份';

export interface AnnationPreviewRemindModalProps {
  pdfId: number;
  /** The document the paper's view shows. */
  document: string;
  /**
   * One string with two uses: importAnnotations draws it in the preview and saveAllAnnotations
   * sends it as xmlContent, so the upload carries the same content that was previewed.
   */
  backup: string;
  /**
   * Called directly by the exit button, and by restore only after the upload and the reload have
   * both succeeded.
   */
  onExit: () => void;
  /** After the server took the backup: the paper's view reloads everything from the server. */
  onRestored: () => Promise<void> | void;
}

/** A read-only preview of the paper's local annotation backup, which can replace what the server holds. */
export function AnnationPreviewRemindModal({ pdfId, document, backup, onExit, onRestored }: AnnationPreviewRemindModalProps) {
  const ref = useRef<DocumentViewHandle>(null);
  const [confirming, setConfirming] = useState(false);
  // True from just before the upload until the attempt settles. It disables the restore button
  // alone, so the exit button still works meanwhile.
  const [busy, setBusy] = useState(false);
  // A ref and not state: the load handler must see the new value at once, and nothing on screen
  // depends on it.
  const imported = useRef(false);

  // A different backup clears the flag, which lets the next load event import it; otherwise the
  // flag left by the earlier one would block it.
  useEffect(() => {
    imported.current = false;
  }, [backup]);

  // Runs from the card's confirm button. The card closes first whatever follows, and the outbox
  // check comes before busy and the loading indicator are set, so its early return has nothing to
  // undo.
  const restore = async () => {
    setConfirming(false);
    // The unsent saves are newer than the backup; restoring now would undo them.
    if (annotationOutbox.hasPending(pdfId)) {
      IToastUtil.showWarnrMsg(STILL_UPLOADING_TEXT);
      return;
    }
    setBusy(true);
    IToastUtil.showLoading();
    try {
      // The two awaits run in turn because a reload started before the upload ends could fetch the
      // old annotations. A rejection from either one skips the success message and onExit, which
      // leaves the preview open for another attempt.
      await saveAllAnnotations({ pdfId, xmlContent: backup });
      await onRestored();
      IToastUtil.closeLoading();
      IToastUtil.showSuccessMsg('恢复成功');
      onExit();
    } catch {
      IToastUtil.closeLoading();
      IToastUtil.showErrorMsg('恢复失败，请稍后再试');
    } finally {
      // Reached on success and on failure alike, so a failed attempt leaves the restore button
      // enabled again.
      setBusy(false);
    }
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="annotation-preview">
      <DocumentView
        ref={ref}
        testID="annotation-preview-view"
        document={document}
        readOnly
        longPressMenuEnabled={false}
        onDocumentLoaded={() => {
          if (imported.current) return;
          // Set before the import starts, not after it resolves, so a second load event arriving
          // in between is turned away too.
          imported.current = true;
          void ref.current?.importAnnotations(backup);
        }}
      />
      <View style={styles.bar}>
        <CustomText style={styles.label}>批注备份预览</CustomText>
        <Pressable style={[styles.button, styles.plain]} onPress={onExit} testID="annotation-preview-exit">
          <CustomText style={styles.plainText}>退出预览模式</CustomText>
        </Pressable>
        <Pressable style={[styles.button, styles.brand]} disabled={busy} onPress={() => setConfirming(true)} testID="annotation-preview-restore">
          <CustomText style={styles.brandText}>立即恢复备份</CustomText>
        </Pressable>
      </View>
      <BaseModal visible={confirming} onRequestClose={() => setConfirming(false)} contentStyle={styles.card} testID="annotation-restore-confirm">
        <CustomText style={styles.title}>确认恢复备份？</CustomText>
        <CustomText style={styles.message}>恢复后，本文献的批注将被本地备份替换</CustomText>
        <View style={styles.row}>
          <Pressable style={[styles.cardButton, styles.plain]} onPress={() => setConfirming(false)} testID="annotation-restore-cancel">
            <CustomText style={styles.plainText}>取消</CustomText>
          </Pressable>
          <Pressable style={[styles.cardButton, styles.brand]} onPress={() => void restore()} testID="annotation-restore-ok">
            <CustomText style={styles.brandText}>确认</CustomText>
          </Pressable>
        </View>
      </BaseModal>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: pxToDp(12), alignSelf: 'center', flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', borderRadius: pxToDp(8), padding: pxToDp(8), zIndex: 5 },
  label: { fontSize: pxToDp(14), color: '#262626', marginRight: pxToDp(12) },
  button: { paddingHorizontal: pxToDp(14), height: pxToDp(32), borderRadius: pxToDp(6), alignItems: 'center', justifyContent: 'center', marginLeft: pxToDp(8) },
  plain: { borderWidth: 1, borderColor: '#D9D9D9', backgroundColor: '#fff' },
  brand: { backgroundColor: '#06C36E' },
  plainText: { fontSize: pxToDp(14), color: '#4F4F4F' },
  brandText: { fontSize: pxToDp(14), color: '#fff' },
  card: { width: pxToDp(384), height: pxToDp(204), backgroundColor: '#fff', borderRadius: pxToDp(8), alignSelf: 'center', alignItems: 'center' },
  title: { fontSize: pxToDp(20), marginTop: pxToDp(32), color: '#262626' },
  message: { fontSize: pxToDp(16), color: '#8C8C8C', marginTop: pxToDp(12) },
  row: { flexDirection: 'row', marginTop: pxToDp(28) },
  cardButton: { width: pxToDp(152), height: pxToDp(42), borderRadius: pxToDp(6), alignItems: 'center', justifyContent: 'center', marginHorizontal: pxToDp(8) },
});
