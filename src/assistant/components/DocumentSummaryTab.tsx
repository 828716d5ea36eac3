/*
 * Shows the generated summary of one paper and runs the requests behind it. A load first asks
 * whether the summary was already started; if so, `deal` fetches the stored reply, which is either
 * shown at once or, on code 0, handed to `stream`, which appends pieces to `text` until a final
 * event. Load, start, continue and retry all begin with `nextGen`, and the number it returns is
 * compared again after awaits, so superseded work writes nothing. `answer`, the balance and two
 * resume flags then decide which mask covers the text.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';

import { getIsUseKnowledgeNew, getKnowledgeResult, getUserTokenState, knowledgeLikeApi, unlockKnowledgeContentApi, type SummaryRecord } from '@/foundation/api/analysis';
import { getKnowledgeStream, stopStream, type StreamEvent } from '@/foundation/api/stream';
import { IToastUtil } from '@/foundation/services/toast';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { MaskType } from '@/foundation/store/enums';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Markdown, type MarkdownStyles } from '@/foundation/widgets/Markdown';

import { RetryView } from '@/assistant/components/SharedViews';
import { BottomTokenView, IntroduceView, UserRankState } from '@/assistant/components/SummaryParts';
import { WrapChargeView } from '@/assistant/components/WrapChargeView';
import { SILENT_STREAM_MS, STREAM_STALLED_TEXT } from '@/assistant/utils/answerStream';
import { setParse } from '@/assistant/utils/shared';

/**
 * How the latest answer ended. NONE covers both a running stream and a stored reply without a stop
 * or filter mark; `generating` tells the two apart.
 */
export enum AnswerType {
  NONE = 'none',
  TOKEN = 'token',
  ERROR = 'error',
  STOP = 'stop',
  END = 'end',
  FILTER = 'filter',
}

/**
 * Loading draws nothing, ShowIntro draws the introduction, and NONE is the state in which the
 * summary itself is drawn.
 */
enum SummaryPageState {
  ShowIntro = 'ShowIntro',
  Loading = 'Loading',
  NONE = 'NONE',
}

/**
 * Used both to open and to stop the stream, so a stop hits whichever summary stream holds the id
 * at that moment. An old stream therefore has to be stopped before its successor opens.
 */
export const SUMMARY_STREAM_ID = 'knowledgeSummary';
export const SUMMARY_FAILED_TEXT = '文献概要生成中断，请点击重试';
const PLACEHOLDER = '正在生成中...';

/**
 * `balanceRose` is set once the balance goes up while the tab is mounted and is not reset here;
 * `mayResume` is decided when a stored, stopped reply is loaded.
 */
export interface MaskInput {
  answer: AnswerType;
  balance: number;
  balanceRose: boolean;
  mayResume: boolean;
  isVip: boolean;
}

/** Which mask covers the summary, first matching row. */
export function summaryMask({ answer, balance, balanceRose, mayResume, isVip }: MaskInput): MaskType {
  switch (answer) {
    case AnswerType.TOKEN:
      // Has to come before the plain balance check: a rise leaves the balance above 0, so the next
      // line would otherwise catch it. With balance 500 and no rise the result is
      // HaveTokenNotEnoughToParse; with balance 0 it depends on membership.
      if (balanceRose) return MaskType.ContinueGenerToken;
      if (balance > 0) return MaskType.HaveTokenNotEnoughToParse;
      return isVip ? MaskType.MemberNoToken : MaskType.NoMemberNoToken;
    case AnswerType.STOP:
      return balanceRose || mayResume ? MaskType.ContinueGenerToken : MaskType.TokenNotEnough;
    case AnswerType.FILTER:
      return MaskType.FilterWords;
    // NONE, ERROR and END leave the text uncovered.
    default:
      return MaskType.None;
  }
}

/**
 * Lets the parent fetch the summary directly, without the "already started" check that the load
 * effect makes.
 */
export interface DocumentSummaryHandle {
  dealParseContent(): Promise<void>;
}

export interface DocumentSummaryTabProps {
  visible: boolean;
  pdfId: string | number;
  /**
   * Only `isAnalysis` is read here: 1 permits the automatic load, 0 forces the introduction, and
   * with other values the page state decides.
   */
  isNewKnowledge: { isNew?: boolean; isAnalysis?: number };
  knowledgeNum: number;
  guideState: number;
  showRetry?: boolean;
  retryParse?: () => void;
  startParseClick: () => void;
  setIsLoading?: (loading: boolean) => void;
  ref?: Ref<DocumentSummaryHandle>;
}

const BUTTON_IDS = () => ({
  tokenNotEnoughChargeId: EvTrackingButtonId.DocSummary_Big_Member_No_Token_Click,
  memberNoTokenChargeId: EvTrackingButtonId.DocSummary_No_Member_No_Token_Click,
  haveTokenNotEnoughChargeId: EvTrackingButtonId.DocSummary_Big_Member_No_Token_Click,
});

const heading = { fontSize: pxToDp(16), fontWeight: 'bold' as const, borderBottomWidth: 0 };
const SUMMARY_STYLES: MarkdownStyles = {
  h1: heading,
  h2: heading,
  h3: heading,
  h4: { ...heading, fontSize: pxToDp(17) },
  h5: heading,
  h6: heading,
  text: { fontSize: pxToDp(14), color: '#1F2329', lineHeight: pxToDp(22) },
  link: { fontSize: pxToDp(14), color: '#1F2329' },
};

/**
 * The summary of a paper of the new parse kind. Loads, stored replies and streams are
 * serialised by a generation number: whatever an older one delivers later is dropped.
 */
export function DocumentSummaryTab({ visible, pdfId, isNewKnowledge, knowledgeNum, guideState, showRetry, retryParse, startParseClick, setIsLoading, ref }: DocumentSummaryTabProps) {
  const dispatch = useAppDispatch();
  const balance = useAppSelector((s) => s.parse.totalTokens);
  const useTokens = useAppSelector((s) => s.parse.useTokens);
  const member = useAppSelector((s) => s.user.member) ?? {};

  const [text, setText] = useState('');
  const [answer, setAnswer] = useState(AnswerType.NONE);
  // Starting in Loading keeps the placeholder from flashing up before the first check has
  // answered.
  const [page, setPage] = useState(SummaryPageState.Loading);
  const [generating, setGenerating] = useState(false);
  const [rating, setRating] = useState(UserRankState.Cancel);
  const [balanceRose, setBalanceRose] = useState(false);
  const [mayResume, setMayResume] = useState(false);
  const [failText, setFailText] = useState('');
  // Turned on by `stream` and left on, so arriving pieces keep the view at the end, while a stored
  // reply opened without a stream stays at its top.
  const followEnd = useRef(false);
  const scrollRef = useRef<ScrollView>(null);

  // These are refs because async callbacks must read the value of this moment, not the one of the
  // render that created them, and changing them needs no redraw.
  const gen = useRef(0);
  const streaming = useRef(false);
  const loading = useRef(false);
  const mounted = useRef(true);
  // Lets `deal` read the current balance without depending on it. As a dependency, each balance
  // change would recreate `deal` and run the load effect again.
  const balanceRef = useRef(balance);
  const isAnalysis = isNewKnowledge?.isAnalysis;

  useEffect(() => {
    // Set here as well as initially, because React can run an effect again after its cleanup, as
    // Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Makes each pending await of this tab fail its generation check, so nothing continues after
      // unmounting.
      gen.current += 1;
      if (streaming.current) stopStream(SUMMARY_STREAM_ID);
    };
  }, []);

  // The balance rose while the tab was up (a purchase): stopped summaries may continue.
  const prevBalance = useRef(balance);
  // From 0 to 5000 the flag is set; from 5000 to 3000 it is not. The previous value is overwritten
  // last because the comparison needs the old one.
  useEffect(() => {
    balanceRef.current = balance;
    if (balance !== prevBalance.current && balance > 0 && balance > prevBalance.current) setBalanceRose(true);
    prevBalance.current = balance;
  }, [balance]);

  // Copies the server's token figures into the store. A negative or non-numeric surplus becomes 0,
  // for example -120 gives 0, and a failed request leaves the old figures standing.
  const refreshTokens = useCallback(() => {
    getUserTokenState({ pdfId, type: 1, isNew: 1 }).then(
      (r) => {
        if (r && mounted.current) dispatch(setParse({ totalTokens: Math.max(Number(r.surplusTokens) || 0, 0), useTokens: Number(r.useTokens) || 0 }));
      },
      () => undefined,
    );
  }, [dispatch, pdfId]);

  /** Starts a new generation; the running stream, if any, belongs to the old one and stops. */
  const nextGen = useCallback(() => {
    // Raised before the stop, so whatever the old stream still delivers while closing already
    // counts as outdated.
    gen.current += 1;
    if (streaming.current) {
      streaming.current = false;
      stopStream(SUMMARY_STREAM_ID);
    }
    return gen.current;
  }, []);

  // Runs one stream on behalf of generation `my`. It can finish by a final event, by silence, by
  // closing or by failing; `settled` lets only the first of these take effect.
  const stream = useCallback(
    (my: number, activeDocs: string) => {
      setGenerating(true);
      setAnswer(AnswerType.NONE);
      setPage(SummaryPageState.NONE);
      setFailText('');
      followEnd.current = true;
      streaming.current = true;
      let settled = false;
      // True once the request's promise has settled, after which there is nothing left to stop.
      let transportDone = false;
      let silent: ReturnType<typeof setTimeout> | undefined;
      const current = () => my === gen.current && mounted.current;
      // An empty `fail` is a normal ending; any other text is shown with the retry button. The
      // generation is compared before stopping, since the id is shared and a late ending of an old
      // stream would otherwise close its successor.
      const end = (fail: string) => {
        if (settled) return;
        settled = true;
        if (silent) clearTimeout(silent);
        // A retry uses the same stream id: this stream must be closed first.
        if (!transportDone && my === gen.current) stopStream(SUMMARY_STREAM_ID);
        // A superseded stream leaves the flag alone, because it may already describe the newer
        // one.
        if (my === gen.current) streaming.current = false;
        if (!current()) return;
        setGenerating(false);
        if (fail) setFailText(fail);
      };
      // Restarted by each accepted event, so the limit applies to the silence between events and
      // not to the length of the whole stream.
      const watch = () => {
        if (silent) clearTimeout(silent);
        silent = setTimeout(() => {
          end(STREAM_STALLED_TEXT);
        }, SILENT_STREAM_MS);
      };
      // Armed before the request goes out, so a stream that never delivers anything ends too.
      watch();
      let terminal = false;
      const onEvent = (e: StreamEvent) => {
        if (settled || !current()) return;
        watch();
        switch (e.type) {
          case 'token':
            terminal = true;
            // A single space is a marker: `body` turns it into an empty string, so neither earlier
            // text nor the placeholder shows under the mask.
            setText(' ');
            setAnswer(AnswerType.TOKEN);
            break;
          case 'stop':
            terminal = true;
            setAnswer(AnswerType.STOP);
            // After a live stop only a balance that has risen offers to continue; the stored-reply
            // path judges by the current balance instead.
            setMayResume(false);
            break;
          case 'error':
            terminal = true;
            setAnswer(AnswerType.ERROR);
            break;
          case 'end':
            terminal = true;
            setAnswer(AnswerType.END);
            break;
          case 'filter':
            terminal = true;
            setAnswer(AnswerType.FILTER);
            break;
          default:
            if (typeof e.answer === 'string' && e.answer) {
              const piece = e.answer;
              // The functional form is needed because this handler lives as long as the stream and
              // would otherwise append to the text of the render that created it.
              setText((t) => t + piece);
            }
            // Leaves before `end`, so pieces and unknown event types keep the stream open.
            return;
        }
        // A final "error" is the server's own ending: the text so far (or the placeholder) stays,
        // with nothing of the tab's own; only a stream that breaks off offers "重试".
        end('');
        refreshTokens();
      };
      getKnowledgeStream({ pdf_id: pdfId, active_docs: activeDocs }, onEvent, SUMMARY_STREAM_ID).then(
        () => {
          transportDone = true;
          // Closed without a final event: generating ends, and the user may try again.
          if (!terminal) end(SUMMARY_FAILED_TEXT);
        },
        (e: unknown) => {
          transportDone = true;
          logger.warn('[assistant] summary stream failed', e instanceof Error ? e.message : e);
          // The choice rests on the wording of the error message: one containing "没有响应" gets the
          // stalled text, anything else the general failure text.
          end(e instanceof Error && e.message.includes('没有响应') ? STREAM_STALLED_TEXT : SUMMARY_FAILED_TEXT);
        },
      );
    },
    [pdfId, refreshTokens],
  );

  // Fetches the stored record and decides between streaming and showing it. A failed request
  // rejects, and it is up to the caller to report it.
  const deal = useCallback(
    async (my: number) => {
      // A null reply becomes an empty record and takes the stored path, with empty text and a
      // rating of 0.
      const reply: Partial<SummaryRecord> = (await getKnowledgeResult({ pdfId })) ?? {};
      if (my !== gen.current || !mounted.current) return;
      if (reply.code === 0) {
        stream(my, reply.activeDocs ?? '');
        return;
      }
      // The filter mark wins when a reply carries both a filter mark and a stopping length.
      if (Number(reply.filterContent) === 1) setAnswer(AnswerType.FILTER);
      else if (Number(reply.stoppingLength) > 0) {
        setAnswer(AnswerType.STOP);
        setMayResume(balanceRef.current > 0);
      }
      refreshTokens();
      setText(reply.analysisContent ?? '');
      setRating((Number(reply.evaluate) || 0) as UserRankState);
      setGenerating(false);
      setFailText('');
      setPage(SummaryPageState.NONE);
    },
    [pdfId, refreshTokens, stream],
  );

  // Load: when first shown and whenever the parse state, visibility or paper changes.
  useEffect(() => {
    // A hidden tab does not load by itself; becoming visible runs this effect again.
    if (isAnalysis !== 1 || !visible) return;
    // A load or a stream already running delivers this paper's summary; a second would mix in.
    if (streaming.current || loading.current) return;
    const my = nextGen();
    loading.current = true;
    setIsLoading?.(true);
    void (async () => {
      try {
        const started = await getIsUseKnowledgeNew({ pdfId });
        // A start, retry or parent call made during the check has taken over by now.
        if (my !== gen.current) return;
        if (started) await deal(my);
        else if (mounted.current) setPage(SummaryPageState.ShowIntro);
      } catch (e) {
        logger.warn('[assistant] summary load failed', e instanceof Error ? e.message : e);
      } finally {
        // Cleared for superseded loads too, since the guard above would otherwise turn away later
        // ones.
        loading.current = false;
        if (mounted.current) setIsLoading?.(false);
      }
    })();
  }, [isAnalysis, visible, pdfId, deal, nextGen, setIsLoading]);

  useImperativeHandle(
    ref,
    () => ({
      async dealParseContent() {
        setIsLoading?.(false);
        // Switched before the reply arrives, so the text or the placeholder is visible during the
        // wait. A rejection of `deal` reaches the parent.
        setPage(SummaryPageState.NONE);
        await deal(nextGen());
      },
    }),
    [deal, nextGen, setIsLoading],
  );

  // Goes ahead with either a nonzero `knowledgeNum` or a positive balance. With 0 and 0, or a
  // parse state other than 1, the parent's handler takes over.
  const startFromIntro = () => {
    if (isAnalysis === 1 && (knowledgeNum !== 0 || balance > 0)) {
      deal(nextGen()).catch((e: unknown) => logger.warn('[assistant] summary start failed', e instanceof Error ? e.message : e));
      return;
    }
    startParseClick();
  };

  // Called by the mask's button. After TOKEN it simply asks again; after STOP the content must be
  // released first; for other answers it does nothing.
  const continueGenerating = async () => {
    if (answer === AnswerType.TOKEN) {
      setAnswer(AnswerType.NONE);
      setText('');
      await deal(nextGen()).catch(() => setFailText(SUMMARY_FAILED_TEXT));
      return;
    }
    if (answer !== AnswerType.STOP) return;
    try {
      const released = await unlockKnowledgeContentApi({ pdfId });
      if (!released || !mounted.current) return;
    } catch {
      return;
    }
    // Cleared only after the release succeeded, so a refusal leaves the stopped text and its mask
    // in place.
    setAnswer(AnswerType.NONE);
    setText('');
    await deal(nextGen()).catch(() => setFailText(SUMMARY_FAILED_TEXT));
  };

  const retry = () => {
    setFailText('');
    // `stream` appends to whatever `text` holds, so the broken-off part has to go first.
    setText('');
    deal(nextGen()).catch(() => setFailText(SUMMARY_FAILED_TEXT));
  };

  // The rating changes on screen without waiting for the server, and stays changed if the request
  // fails.
  const rate = (next: UserRankState) => {
    knowledgeLikeApi({ evaluate: next, id: pdfId }).catch(() => undefined);
    setRating(next);
  };

  const copy = async () => {
    await clipboard.setText(text);
    IToastUtil.showMsg('复制成功');
  };

  useEffect(() => {
    if (text && followEnd.current) scrollRef.current?.scrollToEnd({ animated: false });
  }, [text]);

  // The early returns sit below the hooks because React requires the same hooks in each render. A
  // failed parse comes first and hides even the introduction.
  if (guideState === 3 && visible) return <RetryView showRetry={showRetry} retryParse={retryParse} />;
  if (isAnalysis === 0 || page === SummaryPageState.ShowIntro) {
    return <IntroduceView knowledgeNum={knowledgeNum} tokenNum={balance} member={member} startParseClick={startFromIntro} />;
  }
  if (page !== SummaryPageState.NONE) return null;

  const mask = summaryMask({ answer, balance, balanceRose, mayResume, isVip: !!member.isVip });
  // Three cases: " " gives nothing, "" gives the placeholder, and anything else is shown as it is.
  const body = text === ' ' ? '' : text || PLACEHOLDER;
  return (
    <View style={styles.column} testID="summary-view">
      <WrapChargeView maskType={mask} token={balance} generToken={() => void continueGenerating()} buttonIdsObj={BUTTON_IDS()} customStyle={styles.wrap} testID="summary-mask">
        <ScrollView ref={scrollRef} style={styles.scroll} contentContainerStyle={styles.scrollBody}>
          {body ? <Markdown value={body} styles={SUMMARY_STYLES} testID="summary-text" /> : null}
          {failText && !generating ? (
            <View style={styles.fail} testID="summary-failed">
              <CustomText style={styles.failText}>{failText}</CustomText>
              <Pressable style={styles.retry} onPress={retry} testID="summary-retry">
                <CustomText style={styles.retryText}>重试</CustomText>
              </Pressable>
            </View>
          ) : null}
        </ScrollView>
      </WrapChargeView>
      {!generating && (answer === AnswerType.END || answer === AnswerType.NONE) && !failText ? (
        <BottomTokenView used={useTokens} total={balance} rankState={rating} onClickStateChange={rate} copyClick={() => void copy()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: '#fff' },
  wrap: { flex: 1, width: '100%', minHeight: pxToDp(200) },
  scroll: { flex: 1 },
  scrollBody: { padding: pxToDp(16) },
  fail: { marginTop: pxToDp(12), alignItems: 'center' },
  failText: { fontSize: pxToDp(13), color: '#F54A45' },
  retry: { marginTop: pxToDp(8), paddingHorizontal: pxToDp(18), height: pxToDp(30), borderRadius: pxToDp(15), borderWidth: 1, borderColor: '#06C36E', justifyContent: 'center' },
  retryText: { color: '#06C36E', fontSize: pxToDp(13) },
});

export default DocumentSummaryTab;
