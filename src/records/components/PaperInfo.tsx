import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { updatePdfPaperInfo } from '@/foundation/api/library';
import { queryPdfDetail } from '@/foundation/api/reading';
import type { RootState } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface PaperInfoHandle {
  /** Saves the remarks being edited; resolves once the server has them (or nothing changed). */
  doSubmit: () => Promise<void>;
}

export interface PaperInfoProps {
  selfRef?: Ref<PaperInfoHandle>;
}

// Stands in for the reader's paper panel until it is built: the active paper's remarks, saved by
// the handle's `doSubmit`.
export function PaperInfo({ selfRef }: PaperInfoProps) {
  const pdfId = useSelector((s: RootState) => Number(s.pdf.pdfList[s.pdf.tabIndex]?.id ?? 0));
  const [remarks, setRemarks] = useState('');
  const loaded = useRef<string | null>(null);
  const current = useRef('');
  const edited = useRef(false);
  const show = (text: string) => {
    current.current = text;
    setRemarks(text);
  };
  const edit = (text: string) => {
    edited.current = true;
    show(text);
  };

  useEffect(() => {
    if (!pdfId) return;
    let gone = false;
    queryPdfDetail({ pdfId })
      .then((row) => {
        if (gone) return;
        const text = typeof row?.remarks === 'string' ? row.remarks : '';
        loaded.current = text;
        // What the user typed before the record arrived is kept.
        if (!edited.current) show(text);
      })
      .catch((e) => logger.warn('paper record not loaded', e));
    return () => {
      gone = true;
    };
  }, [pdfId]);

  useImperativeHandle(
    selfRef,
    () => ({
      async doSubmit() {
        const text = current.current;
        // Without an edit there is nothing of the user's to save.
        if (!pdfId || !edited.current || text === loaded.current) return;
        const done = await updatePdfPaperInfo({ pdfId, remarks: text });
        if (done) loaded.current = text;
      },
    }),
    [pdfId],
  );

  return (
    <View style={styles.body} testID="paper-info">
      <CustomText style={styles.label}>备注</CustomText>
      <TextInput value={remarks} onChangeText={edit} multiline placeholder="添加备注" style={styles.input} testID="paper-info-remarks" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: pxToDp(24) },
  label: { fontSize: pxToDp(16), color: '#262626', marginBottom: pxToDp(8) },
  input: { minHeight: pxToDp(120), borderWidth: 1, borderColor: '#E5E6EB', borderRadius: pxToDp(8), padding: pxToDp(12), fontSize: pxToDp(15), textAlignVertical: 'top' },
});

export default PaperInfo;
