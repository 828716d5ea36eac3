// Development page at /__dev/translate: a text box stands for the reader's selection, the
// translation panel beside it, and the word notebook; a readout shows what the panel wrote.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { getTranslateEngineList, ocrGetTextApi } from '@/foundation/api/translation';
import { refreshUserInfo } from '@/foundation/hooks/useGetUserInfo';
import { loadMemberInfo } from '@/foundation/hooks/useMemberInfo';
import { addOrSwitchPdfTab } from '@/foundation/store/slices/pdf';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { CloseTranslationModel } from '@/foundation/utils/constants';
import { cleanSelection } from '@/foundation/utils/text';
import { CustomText } from '@/foundation/widgets/CustomText';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { handTextToTranslation } from '@/reader';
import { TranslateBody, TranslateHeader } from '@/translation';
import { WordView } from '@/translation/screens/WordView';
import { useStore } from 'react-redux';
import type { RootState } from '@/foundation/store/store';
import { fetchSystemConfig } from '@/shell/navigation/startup';

/**
 * The panel is driven through the redux store: select and the screenshot hook put text in, and the
 * readout prints the slices read here. Two flags decide whether the panel is mounted: open, which
 * the user and the panel change, and ready, which the start-up effect sets once.
 */
export default function TranslateHarness() {
  const dispatch = useAppDispatch();
  // handTextToTranslation takes the store itself, not just dispatch. useStore does not subscribe,
  // so this line causes no render when the state changes.
  const store = useStore<RootState>();
  const [selection, setSelection] = useState('');
  // Starts true, yet the panel stays unmounted until ready is true as well, so the readout can
  // show open: true with no panel on the page.
  const [open, setOpen] = useState(true);
  const [notebook, setNotebook] = useState(false);
  const [ready, setReady] = useState(false);
  // This and the next two selectors feed the JSON readout; each change to one of them renders the
  // page again, which keeps the printed state current.
  const vip = useAppSelector((s) => s.toVipModalInfo);
  const activePdf = useAppSelector((s) => s.pdf.activePdf);
  const height = useAppSelector((s) => s.translateReducer.height);

  useEffect(() => {
    // Without the parameter this is 0, and for text such as "abc" it is NaN; both fail the pdfId >
    // 0 test below, so no tab is opened.
    const pdfId = Number(new URLSearchParams(window.location.search).get('pdfId'));
    void (async () => {
      // The three loads run side by side. allSettled waits for all of them and does not reject, so
      // one failed request still lets the page get ready.
      await Promise.allSettled([fetchSystemConfig(dispatch), loadMemberInfo(dispatch), refreshUserInfo(dispatch)]);
      // A failed request becomes undefined, and the dispatch below then stores an empty engine
      // list.
      const list = await getTranslateEngineList().catch(() => undefined);
      dispatch({ type: TRANSLATE_TYPES.CHANGE_TRANSLATE_LIST, payload: { translateEngineList: list ?? [] } });
      // addOrSwitchPdfTab returns a function that is called with dispatch directly. It is awaited
      // before setReady, so the panel does not mount until the tab has been handled.
      if (pdfId > 0) await addOrSwitchPdfTab({ id: pdfId, pdfUrl: '', title: '', customTitle: '' })(dispatch);
      setReady(true);
    })();
  }, [dispatch]);

  // The panel can ask to be closed by this device event as well as by the header's doClose; both
  // end in setOpen(false). The value onDeviceEvent returns serves as the effect's cleanup.
  useEffect(() => onDeviceEvent(CloseTranslationModel, () => setOpen(false)), []);

  // Stands for the reader's screenshot tool: a picture's text, recognised by the server, handed over.
  useEffect(() => {
    // The cast adds a property that the Window type does not know. A script on the page calls it
    // as window.__translateHarness.screenshot(dataUri).
    const host = window as unknown as { __translateHarness?: { screenshot(dataUri: string): Promise<string | undefined> } };
    host.__translateHarness = {
      screenshot: async (dataUri) => {
        const text = await ocrGetTextApi({ imgBase64: dataUri });
        // The panel opens only when the result is a string and handTextToTranslation returns a
        // truthy value. The caller gets the recognised result in either case, so it can tell what
        // the server read.
        if (typeof text === 'string' && handTextToTranslation(store, text, { joiner: '\n' })) setOpen(true);
        return text;
      },
    };
    // Removes the hook on unmount, so that a later call cannot reach this component's setOpen or
    // an earlier store.
    return () => {
      delete host.__translateHarness;
    };
  }, [store]);

  // Works on the cleaned text, not on what the box holds. If cleaning leaves nothing, the store
  // and the panel stay as they were. The text is dispatched before the panel is opened, so a panel
  // that mounts now finds it in the store.
  const select = () => {
    const text = cleanSelection(selection);
    if (!text) return;
    dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { translateTxt: text, showGuide: false } });
    setOpen(true);
  };

  return (
    <View style={styles.page} testID="translate-harness">
      <View style={styles.side}>
        <TextInput testID="harness-selection" value={selection} onChangeText={setSelection} multiline style={styles.input} placeholder="选中的文字" />
        <View style={styles.buttons}>
          <Pressable testID="harness-select" onPress={select} style={styles.button} disabled={!ready}>
            <CustomText style={styles.buttonText}>{ready ? '选中并翻译' : '准备中'}</CustomText>
          </Pressable>
          <Pressable testID="harness-open" onPress={() => setOpen((o) => !o)} style={styles.button}>
            <CustomText style={styles.buttonText}>{open ? '收起翻译' : '打开翻译'}</CustomText>
          </Pressable>
          <Pressable testID="harness-notebook" onPress={() => setNotebook((n) => !n)} style={styles.button}>
            <CustomText style={styles.buttonText}>{notebook ? '关闭单词本' : '单词本'}</CustomText>
          </Pressable>
        </View>
        <CustomText testID="harness-state" style={styles.state}>
          {JSON.stringify({ ready, open, activePdf, height, toVipModalInfo: vip })}
        </CustomText>
        {notebook ? (
          <View style={styles.notebook}>
            <WordView />
          </View>
        ) : null}
      </View>
      {open && ready ? (
        <View style={styles.panel} testID="harness-panel">
          <TranslateHeader doClose={() => setOpen(false)} />
          <TranslateBody />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: '#F4F6F8' },
  side: { flex: 1, padding: 16, gap: 10 },
  input: { minHeight: 90, backgroundColor: '#fff', borderRadius: 8, padding: 10, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  button: { backgroundColor: '#06C36E', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 7 },
  buttonText: { color: '#fff', fontSize: 13 },
  state: { fontSize: 11, color: '#86909C' },
  notebook: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  panel: { width: 360, backgroundColor: '#fff', borderLeftWidth: 1, borderLeftColor: '#E5E6EB' },
});
