// Development page at /__dev/reader?pdfId=…: one paper's document view for the logged-in user,
// with its annotation exchange, reading position and reading time. Browser tests drive it.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { RootSiblingParent } from 'react-native-root-siblings';
import { Provider as StoreProvider } from 'react-redux';

import type { DocumentViewHandle } from '@/platform/pdfKit/types';

import { getUserDetailApi, queryConfigInfo } from '@/foundation/api/account';
import { runtime } from '@/foundation/config/runtime';
import { makeClientId } from '@/foundation/navigation/routes';
import { handleSocketNotice } from '@/foundation/services/perUser/socketNotices';
import { initSocket, onSocketNotice } from '@/foundation/services/socket/socketConnection';
import { AnnationRecoverActions } from '@/foundation/store/slices/annationRecoverInfo';
import type { PdfTab } from '@/foundation/store/slices/pdf';
import { store } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { OpenFailHelpModal, SinglePdfView, annotationOutbox, type CoreHandles, type PdfErrorInfo } from '@/reader';
import { paperTheme } from '@/shell/root/paperTheme';

interface ReaderWindow {
  __reader?: {
    view: () => DocumentViewHandle | null;
    handles: () => CoreHandles | null;
    outboxSettled: () => Promise<void>;
    pending: (pdfId: number) => number;
    state: () => { loadedPdfId: number; pdfErrorInfo: PdfErrorInfo; toolMode: string };
    preview: () => void;
  };
}

const query = (name: string) => (typeof window === 'undefined' ? null : new URLSearchParams(window.location.search).get(name));

function tabOfQuery(): PdfTab | null {
  const pdfId = Number(query('pdfId'));
  const pdfUrl = query('pdfUrl');
  return pdfId && pdfUrl ? { id: pdfId, pdfUrl, title: `文献 ${pdfId}`, customTitle: `文献 ${pdfId}` } : null;
}

function useTab(): { tab: PdfTab | null; problem: string } {
  const [tab, setTab] = useState<PdfTab | null>(tabOfQuery);
  const [problem, setProblem] = useState(() => (Number(query('pdfId')) ? '' : '请在地址中给出 pdfId'));
  useEffect(() => {
    const pdfId = Number(query('pdfId'));
    if (!pdfId || query('pdfUrl')) return;
    fetch(`/dev-api/papers?pdfId=${pdfId}`)
      .then((r) => r.json())
      .then((j: { code: number; data?: { pdfUrl: string; size: number; file: string }; msg: string }) => {
        if (j.code !== 0 || !j.data) throw new Error(j.msg);
        setTab({ id: pdfId, pdfUrl: j.data.pdfUrl, title: j.data.file, customTitle: j.data.file, size: j.data.size });
      })
      .catch(() => setProblem('找不到这篇演示文献'));
  }, []);
  return { tab, problem };
}

function ReaderPage() {
  const { tab, problem } = useTab();
  const [userReady, setUserReady] = useState(false);
  const [pdfErrorInfo, setPdfErrorInfo] = useState<PdfErrorInfo>({ visible: false, errorText: '', pdfId: 0 });
  const [active, setActive] = useState(false);
  const isUserHanldeClose = useRef(false);
  const loadedPdfId = useRef(0);
  const isSaveRef = useRef(false);
  const viewRef = useRef<DocumentViewHandle | null>(null);
  const handlesRef = useRef<CoreHandles | null>(null);
  const errorRef = useRef(pdfErrorInfo);

  useEffect(() => {
    errorRef.current = pdfErrorInfo;
  }, [pdfErrorInfo]);

  useEffect(() => {
    if (!runtime.clientId) runtime.clientId = makeClientId();
    let live = true;
    void (async () => {
      try {
        const [info, config] = await Promise.all([getUserDetailApi(), queryConfigInfo().catch(() => undefined)]);
        if (!live) return;
        const sys = (config?.systemData ?? {}) as Record<string, string>;
        store.dispatch({
          type: 'CHANGE_STATE',
          payload: { userInfo: info ?? {}, cdnDomain: config?.cdnDomain, replaceSinglePageAnnation: sys.replaceSinglePageAnnation, openPdfUseUrl: sys.openPdfUseUrl },
        });
        setUserReady(!!info);
      } catch {
        if (live) setUserReady(false);
      }
    })();
    initSocket();
    const off = onSocketNotice((notice) => handleSocketNotice(notice, tab?.id, store.dispatch, () => undefined));
    return () => {
      live = false;
      off();
    };
  }, [tab?.id]);

  useEffect(() => {
    (window as unknown as ReaderWindow).__reader = {
      view: () => viewRef.current,
      handles: () => handlesRef.current,
      outboxSettled: () => annotationOutbox.settled(),
      pending: (pdfId) => annotationOutbox.pendingPages(pdfId).size,
      state: () => ({ loadedPdfId: loadedPdfId.current, pdfErrorInfo: errorRef.current, toolMode: store.getState().pdf.toolMode }),
      preview: () => store.dispatch({ type: AnnationRecoverActions.CHANGE_STATE, payload: { modalVisible: true, pdfId: tab?.id ?? 0, url: tab?.pdfUrl ?? '' } }),
    };
  }, [tab]);

  if (problem) return <CustomText style={styles.problem}>{problem}</CustomText>;
  if (!tab || !userReady) return <CustomText style={styles.problem} testID="reader-harness-waiting">加载中...</CustomText>;
  return (
    <View style={styles.screen} testID="reader-harness">
      <View style={styles.bar}>
        <CustomText style={styles.title}>{tab.title}</CustomText>
        <CustomText style={styles.meta} testID="reader-harness-active">
          {active ? '已发送到翻译' : ''}
        </CustomText>
        <Pressable onPress={() => (window as unknown as ReaderWindow).__reader?.preview()} testID="reader-harness-preview" style={styles.button}>
          <CustomText style={styles.meta}>本地备份</CustomText>
        </Pressable>
      </View>
      <SinglePdfView
        pdfInfo={tab}
        currentPdfInfo={tab}
        isUserHanldeClose={isUserHanldeClose}
        loadedPdfId={loadedPdfId}
        isSaveRef={isSaveRef}
        setActive={setActive}
        pdfErrorInfo={pdfErrorInfo}
        setPdfErrorInfo={setPdfErrorInfo}
        onChangeCurrentObj={(ref, _anchor, handles) => {
          viewRef.current = ref.current;
          handlesRef.current = handles;
        }}
      />
      <OpenFailHelpModal visible={pdfErrorInfo.visible} onClose={() => setPdfErrorInfo({ ...pdfErrorInfo, visible: false })} />
    </View>
  );
}

export default function ReaderHarness() {
  return (
    <StoreProvider store={store}>
      <PaperProvider theme={paperTheme}>
        <RootSiblingParent>
          <ReaderPage />
        </RootSiblingParent>
      </PaperProvider>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f0f1f4' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: pxToDp(8), backgroundColor: '#fff' },
  title: { fontSize: pxToDp(14), color: '#262626', flex: 1 },
  meta: { fontSize: pxToDp(12), color: '#868E96', marginLeft: pxToDp(8) },
  button: { paddingHorizontal: pxToDp(10), paddingVertical: pxToDp(4), borderRadius: pxToDp(4), backgroundColor: '#e9ecef', marginLeft: pxToDp(8) },
  problem: { margin: 24, fontSize: 14 },
});
