/*
 * Renders the assistant's panel for one paper and decides, from the server's view of that paper,
 * what its two tabs offer. A start effect waits for the paper's size and page count, reads the
 * free-use counts and the parse state, and turns them into a guide state; parsing then goes
 * through runParse, whichever button or rule began it. Results go to the parse slice of the store,
 * while the guide state, retry flag and overlay progress stay local. Refs let late replies tell
 * whether the panel is still mounted and reach the current chat.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { isGuideSeen } from '@/foundation/utils/guideFlags';
import {
  checkIsNewAnalysis,
  getBasicInfo,
  getIsSummarize,
  getPdfQuestionForMy,
  getPersonalityQuestionsApi,
  getPersonalityQuestionsFromPy,
  getUserTokenState,
  isUserExperience,
} from '@/foundation/api/analysis';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { useAppDispatch, useAppSelector, type RootState } from '@/foundation/store/store';
import { isRecord } from '@/foundation/utils/isRecord';
import { logger } from '@/foundation/utils/logger';
import { isNetworkFailure, NO_NETWORK_TEXT } from '@/foundation/utils/network';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

import { AiQuestionTab } from '@/assistant/components/AiQuestionTab';
import { DocumentSummaryTab, type DocumentSummaryHandle } from '@/assistant/components/DocumentSummaryTab';
import { KnowledgeExtractionTab } from '@/assistant/components/KnowledgeExtractionTab';
import { TokenShortageModal } from '@/assistant/components/TokenShortageModal';
import { useChat } from '@/assistant/hooks/useChat';
import { useParse } from '@/assistant/hooks/useParse';
import { handleBasicInfo } from '@/assistant/utils/converters';
import { isAiMember, openPurchase, parsePdfTitleList, retryKey, setParse, trackClick } from '@/assistant/utils/shared';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { Touchable } from '@/foundation/widgets/Touchable';
import { PARSECONTENTTOURTWO } from '@/assistant/components/SuggestedQuestionList';

// The assistant's panel beside the paper; the reader mounts one per paper (keyed by its id).
export interface AiParsePanelProps {
  pdfId: string | number;
  onClose: () => void;
}

/** Guide states of the panel: parsed or parsing, parse failed, maintenance, waiting for the user. */
// Offline: the paper's state could not be asked for want of a connection (not a failed parse).
export const GuideState = { Ready: 0, Failed: 3, Maintenance: 7, Waiting: 8, Offline: 9 } as const;

const BASIC_PROGRESS_MS = 200;

/**
 * Accepts a list or the JSON text of one and keeps the non-blank strings: '["A", " ", 3]' gives
 * ["A"]. Text that does not parse, or a value of another type, gives an empty list, so callers
 * need no error handling for it.
 */
function parseQuestions(data: unknown): string[] {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value.filter((q): q is string => typeof q === 'string' && !!q.trim()) : [];
}

export function AiParsePanel({ pdfId, onClose }: AiParsePanelProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Object keys are strings, so 60001 and '60001' find the same entry. An id that is not numeric
  // turns into NaN, misses, and is then looked up as it came.
  const facts = useAppSelector((s) => s.pdf.pdfInfo[Number(pdfId)] ?? s.pdf.pdfInfo[pdfId as number]);
  const activeTab = useAppSelector((s) => s.parse.parseActiveTab);
  const knowledgeNum = useAppSelector((s) => s.parse.knowledgeNum);
  const answerChanceVisible = useAppSelector((s) => s.parse.answerChanceVisible);
  const answerNum = useAppSelector((s) => s.parse.answerNum);
  const member = useAppSelector((s) => s.user.member) ?? {};
  const socketMessage = useAppSelector((s) => s.pdf.socketMessage);

  const [guideState, setGuideState] = useState<number | null>(null);
  // Another start of the panel: asked for by "重新加载" or by the connection coming back.
  const [attempt, setAttempt] = useState(0);
  const online = useAppSelector((s) => s.netInfo.netStatus !== 0);
  const offlineState = guideState === GuideState.Offline;
  // Null brings the spinner back; the raised attempt is a dependency of the start effect and makes
  // it run again for the same paper.
  const reload = () => {
    setGuideState(null);
    setAttempt((n) => n + 1);
  };
  const [wasOnline, setWasOnline] = useState(online);
  // Compares with the previous render and sets state while rendering, which React allows for a
  // component's own state. wasOnline is updated on either change, so each one is handled once. The
  // restart is limited to the offline screen: a panel already in use is left alone when the
  // connection returns.
  if (online !== wasOnline) {
    setWasOnline(online);
    if (online && offlineState) reload();
  }
  // isNew picks the second tab's component. isAnalysis is 1 for parsed, 2 for failed and -1 for
  // maintenance, and other numbers are treated as not parsed yet; it stays undefined until the
  // parse state is known, which holds back the second tab's loading.
  const [isNewKnowledge, setIsNewKnowledge] = useState<{ isNew?: boolean; isAnalysis?: number }>({});
  const [showRetry, setShowRetry] = useState(false);
  const [shortage, setShortage] = useState(false);
  const [loading, setLoading] = useState(false);
  const [basicProgress, setBasicProgress] = useState<number | null>(null);
  const summaryRef = useRef<DocumentSummaryHandle>(null);
  const parsedAtCheck = useRef(false);
  const alive = useRef(true);
  const { percent, parsing, startParse, restartParse } = useParse(pdfId);
  const chat = useChat({ pdfId, onShortage: () => setShortage(true) });
  const chatRef = useRef(chat);
  // Runs after each render and is declared before the start effect, so callbacks that do not list
  // chat as a dependency still call its newest version.
  useEffect(() => {
    chatRef.current = chat;
  });

  useEffect(() => {
    // Set again on mount because React's Strict Mode can run the cleanup and then the effect once
    // more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The reader writes the file size (from the paper's record) and the page count (once the view has loaded it).
  const ready = facts?.total !== undefined && facts?.total !== null && facts?.size !== undefined && facts?.size !== null;

  const openBuyModal = useCallback(
    (_kind: unknown, buttonId?: number) => {
      trackClick(buttonId);
      openPurchase(dispatch, store.getState().user.member, { buttonId });
    },
    [dispatch, store],
  );
  const handleClickOpenModal = useCallback(
    (buttonId: number) => {
      if (store.getState().user.member?.isVip) openBuyModal(undefined, buttonId);
      else setShortage(true);
    },
    [openBuyModal, store],
  );

  // The reply's data may be an object or JSON text. The paper's own questions win, and the common
  // ones fill in when there are none. On failure the list in the store stays as it was.
  const loadQuestions = useCallback(async () => {
    try {
      const r = await getPdfQuestionForMy({ pdfId });
      const parsed: unknown = typeof r?.data === 'string' ? JSON.parse(r.data) : r?.data;
      if (!alive.current || !isRecord(parsed)) return;
      const own = parseQuestions(parsed.paperQuestion);
      dispatch(setParse({ questionList: own.length ? own : parseQuestions(parsed.commonQuestion) }));
    } catch (e) {
      logger.warn('[assistant] suggested questions failed', e instanceof Error ? e.message : e);
    }
  }, [dispatch, pdfId]);

  // Works in two steps: code 0 brings the questions themselves, while another code with data hands
  // that data to the second service as active_docs. A failure ends in a list, possibly empty,
  // instead of a rejection.
  const loadPersonal = useCallback(async () => {
    const r = await getPersonalityQuestionsApi({ pdfId }).catch(() => undefined);
    if (r && r.code === 0) return parseQuestions(r.data);
    if (!r?.data) return [];
    try {
      return parseQuestions(await getPersonalityQuestionsFromPy({ active_docs: String(r.data), pdf_id: pdfId }));
    } catch (e) {
      // The service answers a bare list, which the client takes for a failure.
      return parseQuestions(isRecord(e) ? (e as { body?: unknown }).body : undefined);
    }
  }, [pdfId]);

  const afterParsed = useCallback(() => {
    void chatRef.current.getHistoryDialog();
    void loadQuestions();
  }, [loadQuestions]);

  const refreshTokens = useCallback(
    (type: 0 | 1, isNew?: boolean) => {
      // A negative or unreadable balance becomes 0, so -120 is stored as 0. A failed request is
      // dropped and the last known figures stay.
      getUserTokenState({ pdfId, type, isNew: isNew ? 1 : 0 }).then(
        (r) => r && alive.current && dispatch(setParse({ totalTokens: Math.max(Number(r.surplusTokens) || 0, 0), useTokens: Number(r.useTokens) || 0 })),
        () => undefined,
      );
    },
    [dispatch, pdfId],
  );

  // Resolves to true only when the parse finished, which is what callers wait for before asking
  // for results. A cancelled parse, or one whose panel has gone, gives false and changes no
  // further state here.
  const runParse = useCallback(
    async (restart = false) => {
      setGuideState(GuideState.Ready);
      const result = await (restart ? restartParse() : startParse());
      if (!alive.current || result === 'cancelled') return false;
      if (result === 'failed') {
        setGuideState(GuideState.Failed);
        setIsNewKnowledge((k) => ({ ...k, isAnalysis: 2 }));
        setShowRetry((await AsyncStorage.getItem(retryKey(pdfId)).catch(() => null)) === '1');
        return false;
      }
      // A paper parsed here counts as the new kind, so the second tab switches to
      // DocumentSummaryTab if it showed the other component.
      setIsNewKnowledge({ isNew: true, isAnalysis: 1 });
      afterParsed();
      return true;
    },
    [afterParsed, pdfId, restartParse, startParse],
  );

  // The panel's own start: once the paper's facts are known.
  useEffect(() => {
    if (!ready) return;
    // Each run of the effect has its own flag: after a change of paper, ready or attempt, the
    // older run stops at its next check.
    let live = true;
    chatRef.current.resetDialog();
    dispatch(setParse({ knowledgeList: [], questionList: [], useTokens: 0, openQuestionList: false }));
    void (async () => {
      setShowRetry((await AsyncStorage.getItem(retryKey(pdfId)).catch(() => null)) === '1');
      let exp;
      try {
        // Losing the free-use counts does not stop the start: exp stays undefined, answers becomes
        // 0, and the counts in the store are left untouched.
        exp = await isUserExperience();
      } catch (e) {
        logger.warn('[assistant] free uses unknown', e instanceof Error ? e.message : e);
      }
      if (!live) return;
      const answers = Number(exp?.answerNum) || 0;
      if (exp) {
        dispatch(setParse({ answerNum: answers, knowledgeNum: Number(exp.knowledgeNum) || 0, isNewUser: !!(answers || Number(exp.knowledgeNum)), totalTokens: Math.max(Number(exp.tokens) || 0, 0) }));
      }
      let status;
      let reason: unknown;
      try {
        status = await checkIsNewAnalysis({ pdfId });
      } catch (e) {
        reason = e;
        logger.warn('[assistant] parse state unknown', e instanceof Error ? e.message : e);
      }
      if (!live) return;
      if (!status) {
        // The two differ in recovery: Offline shows the reload button and restarts by itself when
        // the connection returns, while Failed goes on to the tabs, which are handed the retry.
        setGuideState(isNetworkFailure(reason) ? GuideState.Offline : GuideState.Failed);
        return;
      }
      // Converted to a number first because the string '0' is truthy by itself: '0' gives false,
      // '1' gives true.
      const isNew = !!Number(status.isNew);
      const isAnalysis = Number(status.isAnalysis);
      setIsNewKnowledge({ isNew, isAnalysis });
      refreshTokens(store.getState().parse.parseActiveTab === 1 ? 1 : 0, isNew);
      if (isAnalysis === 1) {
        parsedAtCheck.current = true;
        setGuideState(GuideState.Ready);
        afterParsed();
      } else if (isAnalysis === 2) setGuideState(GuideState.Failed);
      else if (isAnalysis === -1) setGuideState(GuideState.Maintenance);
      else {
        // A new user with free answers is parsed at once, unless the questions guide was seen.
        const seen = answers > 0 ? await isGuideSeen(PARSECONTENTTOURTWO, 'loose').catch(() => false) : true;
        // With no free answers the guide flag is not read and the panel waits for the user. A
        // failed read counts as not seen and lets the parse start. The run is checked again
        // because the read was awaited.
        if (!live) return;
        if (!seen) void runParse();
        else setGuideState(GuideState.Waiting);
      }
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, pdfId, attempt]);

  // An "analysis" notice: that answer was written on the server; its bubble shows it.
  useEffect(() => {
    if (socketMessage?.type !== 'analysis') return;
    const id = Number(socketMessage.questionId);
    // Number turns a missing id into NaN and null into 0; both are ignored, while '15' refreshes
    // answer 15.
    if (Number.isFinite(id) && id > 0) void chatRef.current.refreshAnswer(id);
  }, [socketMessage]);

  // One free answer or any positive balance is enough to start, so answerNum 0 with 60 tokens
  // parses. The store is read at the press instead of the rendered values, to judge by the newest
  // figures.
  const startParseForChat = () => {
    const parse = store.getState().parse;
    if (parse.answerNum > 0 || parse.totalTokens > 0) void runParse();
    else setShortage(true);
  };

  // --- the summary side ---
  const startParseClick = async () => {
    // The summary side is gated by its own free count, knowledgeNum, so free answers do not help
    // here: knowledgeNum 0 with no tokens opens the modal.
    const parse = store.getState().parse;
    if (parse.knowledgeNum === 0 && parse.totalTokens <= 0) {
      setShortage(true);
      return;
    }
    // The summary needs the parsed paper, so it waits for runParse and is skipped on false. A
    // failure of its own is logged and leaves the parse result standing.
    if (await runParse()) await summaryRef.current?.dealParseContent().catch((e: unknown) => logger.warn('[assistant] summary after parse failed', e instanceof Error ? e.message : e));
  };

  const getPdfBasicInfoFromChatGPT = useCallback(
    async (withQuestions: boolean) => {
      setBasicProgress(0);
      // The call gives a single reply and no progress, so the percent is counted by a timer: one
      // more every 200 ms, 25 after 5 seconds, held at 98 from 19.6 seconds until the reply comes.
      const ticker = setInterval(() => setBasicProgress((p) => (p === null ? p : Math.min(98, p + 1))), BASIC_PROGRESS_MS);
      try {
        const reply = await getBasicInfo({ pdfId });
        if (!alive.current || reply === undefined || reply === null) return;
        let value: unknown = isRecord(reply) && 'data' in reply ? reply.data : reply;
        if (typeof value === 'string') value = JSON.parse(value);
        const rows = handleBasicInfo(value);
        const last = rows[rows.length - 1];
        const list = parsePdfTitleList();
        // The last row can be the summary, which then moves from the first section to the second:
        // of five rows, four stay in list[0] and the fifth's text goes to list[1]. With another
        // last title the rows stay together.
        if (last?.title === '总结概括') {
          rows.pop();
          list[1].children = last.text || '暂无文章概述';
        }
        list[0].children = rows;
        dispatch(setParse({ knowledgeList: list }));
        if (withQuestions) void loadQuestions();
      } catch (e) {
        logger.warn('[assistant] basic information failed', e instanceof Error ? e.message : e);
      } finally {
        // Reached on the early return and on errors too; without it the timer would go on and the
        // overlay would stay up.
        clearInterval(ticker);
        if (alive.current) setBasicProgress(null);
      }
    },
    [dispatch, loadQuestions, pdfId],
  );

  const parseAndGetPdfBasicInfo = async () => {
    if (parsedAtCheck.current || isNewKnowledge.isAnalysis === 1) {
      await getPdfBasicInfoFromChatGPT(false);
      return;
    }
    if (await runParse()) await getPdfBasicInfoFromChatGPT(true);
  };

  const retryKnowParse = async () => {
    trackClick(EvTrackingButtonId.DOC_SUMMARY_RETRY_PARSE);
    setShowRetry(false);
    if (await runParse(true)) {
      if (isNewKnowledge.isNew) await summaryRef.current?.dealParseContent().catch(() => undefined);
      else await getPdfBasicInfoFromChatGPT(false);
    }
  };

  const setInfoForList = useCallback(
    (answer: unknown, type: number) => {
      if (answer === undefined || answer === null) return;
      const rec = isRecord(answer) ? answer : {};
      // An envelope with code 0 is unwrapped, and anything else is taken as the content itself: {
      // code: 0, data: 'text', status: 1 } gives children 'text' marked as liked. Empty content
      // puts 'Token不足' in the card.
      const children = rec.code === 0 ? rec.data : answer;
      dispatch({
        type: PARSE_TYPES.UPDAT_KNOWLEDG_LIST,
        payload: { index: type, data: { children: children === '' || children === undefined || children === null ? 'Token不足' : children, liked: rec.status === 1, unLiked: rec.status === 2 } },
      });
      refreshTokens(1, false);
    },
    [dispatch, refreshTokens],
  );

  // The older kind's second tab: cards of a paper used before load at once; none left, the modal.
  const prevTab = useRef(activeTab);
  useEffect(() => {
    const switched = prevTab.current !== activeTab;
    prevTab.current = activeTab;
    if (activeTab !== 1 || guideState === null || isNewKnowledge.isNew || isNewKnowledge.isAnalysis === undefined) return;
    if (!switched && store.getState().parse.knowledgeList.length) return;
    if (store.getState().parse.knowledgeList.length) return;
    let live = true;
    getIsSummarize({ pdfId }).then(
      (used) => {
        if (!live) return;
        const parse = store.getState().parse;
        // Loads without a press only when the server says this paper was used before. Otherwise
        // the modal opens if the paper is parsed and neither a free use nor a token is left.
        if (used === true) void getPdfBasicInfoFromChatGPT(false);
        else if (parse.knowledgeNum === 0 && isNewKnowledge.isAnalysis === 1 && parse.totalTokens <= 0) setShortage(true);
      },
      () => undefined,
    );
    refreshTokens(1, false);
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeTab, guideState, isNewKnowledge.isNew, isNewKnowledge.isAnalysis]);

  const tabButton = (tab: 0 | 1, label: string) => (
    <Touchable role="tab" selected={activeTab === tab} label={label} onPress={() => dispatch(setParse({ parseActiveTab: tab }))} style={styles.tabButton} testID={`ai-tab-${tab}`}>
      <CustomText style={[styles.tabText, activeTab === tab && styles.tabOn]}>{label}</CustomText>
      {activeTab === tab ? <View style={styles.tabLine} /> : null}
    </Touchable>
  );

  // One overlay at a time: parsing first, then basic information, then the summary tab's loading.
  // basicProgress is compared with null because 0 is a valid percent that must show. An empty
  // string means no overlay.
  const overlay = parsing ? `文献解析中 ${percent}%` : basicProgress !== null ? `正在提取文献信息 ${basicProgress}%` : loading ? '加载中...' : '';
  // Once the start has settled, both tabs stay mounted and the inactive one is hidden, so their
  // local state survives a switch and summaryRef can be called while the question tab shows.
  return (
    <View testID="ai-parse-panel" style={styles.panel}>
      <View style={styles.head}>
        <View role="tablist" style={styles.tabList}>
          {tabButton(0, 'AI提问')}
          {tabButton(1, '文献概要')}
        </View>
        <View style={{ flex: 1 }} />
        <Touchable label="关闭" onPress={onClose} testID="ai-parse-close" style={styles.close}>
          <CustomText style={styles.closeText}>关闭</CustomText>
        </Touchable>
      </View>
      {answerChanceVisible ? (
        <View style={styles.notice} testID="ai-answer-chance">
          <CustomText style={styles.noticeText}>剩余免费提问次数：{answerNum}次</CustomText>
          <Pressable onPress={() => dispatch(setParse({ answerChanceVisible: false }))} testID="ai-answer-chance-close">
            <CustomText style={styles.noticeText}>✕</CustomText>
          </Pressable>
        </View>
      ) : null}
      {guideState === null ? (
        <View style={styles.center} testID="ai-panel-waiting">
          <ActivityIndicator color="#06C36E" aria-label="加载中" />
        </View>
      ) : offlineState ? (
        <View style={styles.center} testID="ai-panel-offline">
          <CustomText style={styles.offlineText}>{NO_NETWORK_TEXT}</CustomText>
          <Touchable label="重新加载" style={styles.offlineButton} onPress={reload} testID="ai-panel-reload">
            <CustomText style={styles.offlineButtonText}>重新加载</CustomText>
          </Touchable>
        </View>
      ) : (
        <View style={styles.body}>
          <View style={[styles.body, activeTab !== 0 && styles.hidden]}>
            <AiQuestionTab
              visible={activeTab === 0}
              chat={chat}
              guideState={guideState}
              isTabLoading={parsing || loading}
              showRetry={showRetry}
              retryParse={() => void retryKnowParse()}
              onStartParse={startParseForChat}
              loadPersonal={loadPersonal}
            />
          </View>
          <View style={[styles.body, activeTab !== 1 && styles.hidden]}>
            {isNewKnowledge.isNew ? (
              <DocumentSummaryTab
                ref={summaryRef}
                visible={activeTab === 1}
                pdfId={pdfId}
                isNewKnowledge={isNewKnowledge}
                knowledgeNum={knowledgeNum}
                guideState={guideState}
                showRetry={showRetry}
                retryParse={() => void retryKnowParse()}
                startParseClick={() => void startParseClick()}
                setIsLoading={setLoading}
              />
            ) : (
              <KnowledgeExtractionTab
                visible={activeTab === 1}
                pdfId={pdfId}
                guideState={guideState}
                onClickParse={() => void parseAndGetPdfBasicInfo()}
                onDataLoad={setInfoForList}
                onPay={(id) => openBuyModal(undefined, id)}
                handleClickOpenModal={handleClickOpenModal}
                showRetry={showRetry}
                retryParse={() => void retryKnowParse()}
              />
            )}
          </View>
        </View>
      )}
      {overlay ? (
        <View style={styles.overlay} testID="ai-parse-loading">
          <ActivityIndicator color="#06C36E" aria-label="加载中" />
          <CustomText style={styles.overlayText} testID="ai-parse-progress">
            {overlay}
          </CustomText>
        </View>
      ) : null}
      {shortage ? (
        <TokenShortageModal visible onClose={() => setShortage(false)} isAnswer={activeTab === 0} isAiVip={isAiMember(member)} openBuyModal={(id) => openBuyModal(undefined, id)} />
      ) : null}
    </View>
  );
}

/**
 * hidden works because it comes after body in the style arrays. overlay fills the panel absolutely
 * and is rendered after the tabs, so it covers the header as well.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#F7F8FA' },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(8), backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: '#EEF0F3' },
  tabList: { flexDirection: 'row' },
  tabButton: { paddingHorizontal: pxToDp(10), paddingVertical: pxToDp(10), alignItems: 'center' },
  tabText: { fontSize: pxToDp(15), color: '#646A73' },
  tabOn: { color: '#1F2329', fontWeight: 'bold' },
  tabLine: { position: 'absolute', bottom: 0, width: pxToDp(24), height: 3, borderRadius: 2, backgroundColor: '#06C36E' },
  close: { padding: pxToDp(8) },
  closeText: { fontSize: pxToDp(13), color: '#646A73' },
  notice: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: pxToDp(12), paddingVertical: pxToDp(6), backgroundColor: '#E8FAF1' },
  noticeText: { fontSize: pxToDp(12), color: '#06A35E' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  offlineText: { fontSize: pxToDp(14), color: '#4F4F4F', textAlign: 'center', paddingHorizontal: pxToDp(24) },
  offlineButton: { marginTop: pxToDp(16), paddingHorizontal: pxToDp(20), paddingVertical: pxToDp(8), borderRadius: pxToDp(4), backgroundColor: '#06C36E' },
  offlineButtonText: { fontSize: pxToDp(14), color: '#FFFFFF' },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.8)', alignItems: 'center', justifyContent: 'center' },
  overlayText: { marginTop: pxToDp(8), fontSize: pxToDp(13), color: '#1F2329' },
});

export default AiParsePanel;
