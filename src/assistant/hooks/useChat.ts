/*
 * Runs the chat about one paper on top of the parse slice of the store, where the bubbles live, so
 * other components can read the same list. A question is first registered with the server, then
 * listed as two bubbles, then streamed, and settle turns the outcome into text, a mask or a
 * failure message. Refs hold what must be current inside asynchronous callbacks: the running
 * stream, the mount flag and the history position. The balances are fetched again after an answer
 * settles, and chatMask combines them with a bubble's stored mask.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { getAnalysisById, getEncryption, getHistoryDialogList, getUserTokenState, isUserExperience, reportAnswerError, unlockExtraContentApi, type AnswerRecord } from '@/foundation/api/analysis';
import type { StreamEvent, SubmitQuestionBody } from '@/foundation/api/stream';
import { IToastUtil } from '@/foundation/services/toast';
import { MaskType, QuestionType } from '@/foundation/store/enums';
import { useAppDispatch, type RootState } from '@/foundation/store/store';
import { isRecord } from '@/foundation/utils/isRecord';
import { logger } from '@/foundation/utils/logger';

import { runAnswerStream, type AnswerOutcome, type AnswerStream } from '@/assistant/utils/answerStream';
import { handleDialog, imageListOf, THINKING_TEXT, type DialogListItem } from '@/assistant/utils/converters';
import { HISTORY_PAGE_SIZE, setParse } from '@/assistant/utils/shared';

export const WELCOME_TEXT = '你好，我是Vesk灵AI阅读助手。可以问我这篇文献的研究问题、方法、结论，或者选中一段文字、截一张图来提问。';
export const WAIT_TEXT = '请等待当前回答完成';

/**
 * Carries no id, so patch cannot hit it by a question id; the welcome flag is what keeps it in
 * front when history is loaded.
 */
export const welcomeBubble = (): DialogListItem => ({ isMe: false, content: WELCOME_TEXT, welcome: true });

/** History of the next question: the last two bubbles, once at least three are listed. */
export function historyOf(list: DialogListItem[]): string {
  // Three bubbles are the welcome and one finished exchange. For [welcome, Q1, A1] the result is
  // one pair with prompt Q1 and response A1; a list holding just the welcome gives an empty array
  // string.
  if (list.length < 3) return '[]';
  const [prompt, response] = list.slice(-2);
  return JSON.stringify([{ prompt: prompt.content, response: response.content }]);
}

/** The chat's mask for an answer that ran out of tokens; a top-up turns it into "继续生成". */
export function chatMask(item: DialogListItem, balance: number): MaskType {
  const base = item.itemChargeMaskType ?? MaskType.None;
  if (base === MaskType.None) {
    // A stopped answer without a stored mask gets one from the balance: stoppingLength 240 gives
    // ContinueGenerToken at 300 tokens and TokenNotEnough at 0.
    if (Number(item.stoppingLength) > 0) return balance > 0 ? MaskType.ContinueGenerToken : MaskType.TokenNotEnough;
    return MaskType.None;
  }
  // Shortage masks give way as soon as there is a balance. Others, such as FilterWords, are
  // returned as stored, since tokens do not change them.
  if ((base === MaskType.TokenNotEnough || base === MaskType.MemberNoToken || base === MaskType.NoMemberNoToken) && balance > 0) return MaskType.ContinueGenerToken;
  return base;
}

/**
 * A field left out falls back to the value in the parse slice when the question is sent.
 */
export interface SendOptions {
  langCode?: string;
  answerStyle?: number;
  questionType?: number;
}

interface Params {
  pdfId: string | number;
  /** Opens the token shortage modal. */
  onShortage: () => void;
}

/**
 * The conversation of one paper: history pages, sending, the streamed answer, masks and
 * retries. One answer streams at a time; whatever a stream of an unmounted panel sends later
 * changes nothing.
 */
export function useChat({ pdfId, onShortage }: Params) {
  const dispatch = useAppDispatch();
  // Callbacks read the state through the store at call time, so they see bubbles added after they
  // were created and need not be rebuilt on list changes.
  const store = useStore<RootState>();
  const [sending, setSending] = useState(false);
  const [historyLoading, setHistoryLoading] = useState(false);
  // Number of the last history page received; 0 means none yet, so the next request asks for page
  // 1.
  const page = useRef(0);
  const hasMore = useRef(true);
  // Set while an answer streams. It blocks a second question and gives the cleanup something to
  // cancel.
  const current = useRef<AnswerStream | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each effect run, because React may run the cleanup and then the effect once
    // more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      current.current?.cancel();
      current.current = null;
    };
  }, []);

  const list = useCallback(() => store.getState().parse.dialogList as DialogListItem[], [store]);
  const write = useCallback((dialogList: DialogListItem[]) => dispatch(setParse({ dialogList })), [dispatch]);
  // Only the bubble of that id changes; the others keep their objects and do not redraw.
  const patch = useCallback(
    (id: number, change: Partial<DialogListItem>) => {
      if (!mounted.current) return;
      const now = store.getState().parse.dialogList as DialogListItem[];
      const i = now.findIndex((b) => b.id === id);
      // An id that is no longer listed, for instance after resetDialog, is ignored instead of
      // adding a bubble.
      if (i === -1) return;
      const next = now.slice();
      next[i] = { ...now[i], ...change };
      write(next);
    },
    [store, write],
  );

  // The two requests are independent: when one fails, its old figures stay and the other still
  // updates. A negative surplus is stored as 0, so -20 cannot reach the balance checks.
  const refreshBalances = useCallback(() => {
    getUserTokenState({ pdfId, type: 0 }).then(
      (r) => r && mounted.current && dispatch(setParse({ totalTokens: Math.max(Number(r.surplusTokens) || 0, 0), useTokens: Number(r.useTokens) || 0 })),
      () => undefined,
    );
    isUserExperience().then(
      (r) => {
        if (!r || !mounted.current) return;
        dispatch(setParse({ answerNum: Number(r.answerNum) || 0, knowledgeNum: Number(r.knowledgeNum) || 0, isNewUser: !!(Number(r.answerNum) || Number(r.knowledgeNum)) }));
      },
      () => undefined,
    );
  }, [dispatch, pdfId]);

  const resetDialog = useCallback(() => {
    // Paging has to restart together with the list, otherwise the next history request would skip
    // the newest pages.
    page.current = 0;
    hasMore.current = true;
    write([welcomeBubble()]);
  }, [write]);

  /** One older page in front of what is listed; false when there is none. */
  const getHistoryDialog = useCallback(async () => {
    if (!hasMore.current || historyLoading) return false;
    setHistoryLoading(true);
    try {
      const records = await getHistoryDialogList({ page: page.current + 1, pdfId });
      if (!mounted.current || !Array.isArray(records)) return false;
      // Advances only after a valid reply, so a page that failed is requested again next time. A
      // page shorter than HISTORY_PAGE_SIZE is taken as the last.
      page.current += 1;
      if (records.length < HISTORY_PAGE_SIZE) hasMore.current = false;
      if (!records.length) return false;
      // Read after the await, so bubbles added during the request are kept. Records whose id is
      // already listed are dropped, and the older ones go between the welcome and the rest.
      const now = list();
      const welcome = now.filter((b) => b.welcome);
      const rest = now.filter((b) => !b.welcome);
      const known = new Set(rest.map((b) => b.id));
      write([...welcome, ...handleDialog(records).filter((b) => !known.has(b.id)), ...rest]);
      return true;
    } catch (e) {
      logger.warn('[assistant] history failed', e instanceof Error ? e.message : e);
      return false;
    } finally {
      if (mounted.current) setHistoryLoading(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pdfId, historyLoading, write]);

  // Ends the streaming state of the bubble for the outcomes handled below and then refreshes the
  // balances. A cancelled stream returns early and touches neither.
  const settle = useCallback(
    (id: number, outcome: AnswerOutcome, body: SubmitQuestionBody) => {
      const member = store.getState().user.member ?? {};
      switch (outcome.kind) {
        case 'cancelled':
          return;
        case 'end':
          patch(id, { content: outcome.text, streaming: false, tokenNum: Number(outcome.event.total_tokens) || 0, dateTime: outcome.event.utime ?? undefined, failText: '', itemChargeMaskType: MaskType.None, stoppingLength: 0 });
          break;
        case 'stop':
          // A stop with no text stores 1 instead of 0, because chatMask treats a length of 0 as
          // not stopped.
          patch(id, { content: outcome.text, streaming: false, stoppingLength: outcome.text.length || 1, itemChargeMaskType: MaskType.TokenNotEnough, tokenNum: Number(outcome.event.total_tokens) || 0, failText: '' });
          break;
        case 'token':
          // The blank replaces the thinking text, as no answer exists. continueAnswer later
          // recognises these two masks and streams from the start.
          patch(id, { content: ' ', streaming: false, itemChargeMaskType: member.isVip ? MaskType.MemberNoToken : MaskType.NoMemberNoToken, failText: '' });
          break;
        case 'filter':
          patch(id, { content: ' ', streaming: false, itemChargeMaskType: MaskType.FilterWords, failText: '' });
          break;
        case 'failed':
          // Reporting is best effort: its own failure is swallowed, and the bubble still shows the
          // message with whatever text had arrived.
          reportAnswerError({ questionId: body.question_id }).catch(() => undefined);
          patch(id, { content: outcome.text || ' ', streaming: false, failText: outcome.message });
          break;
      }
      refreshBalances();
    },
    [patch, refreshBalances, store],
  );

  /** Streams the answer of a registered question into its bubble. */
  const streamAnswer = useCallback(
    (id: number, body: SubmitQuestionBody) => {
      setSending(true);
      // Clears what an earlier attempt left behind, so a retried bubble does not keep its old mask
      // or failure text.
      patch(id, { content: THINKING_TEXT, streaming: true, failText: '', itemChargeMaskType: MaskType.None, stoppingLength: 0 });
      const run = runAnswerStream({
        body,
        onText: (text) => patch(id, { content: text }),
        // A retry streams from the beginning, so the partial text gives way to the thinking text.
        onRetry: () => patch(id, { content: THINKING_TEXT }),
      });
      current.current = run;
      void run.done.then((outcome) => {
        // Compares before clearing, so a finished run cannot erase the reference to a different
        // one.
        if (current.current === run) current.current = null;
        if (!mounted.current) return;
        setSending(false);
        settle(id, outcome, body);
      });
    },
    [patch, settle],
  );

  // Resolves to true once the question is registered and its stream has started, not when the
  // answer is complete. A false result means nothing was added to the list.
  const sendQuestion = useCallback(
    async (question: string, options: SendOptions = {}) => {
      const text = question.trim();
      if (!text) return false;
      // The ref covers a running stream, the state also the registration request before it, when
      // no stream exists yet.
      if (current.current || sending) {
        IToastUtil.showMsg(WAIT_TEXT);
        return false;
      }
      const parse = store.getState().parse;
      // Either source is enough: 1 free use with 0 tokens passes, 0 and 0 opens the shortage
      // modal.
      if (parse.answerNum <= 0 && parse.totalTokens <= 0) {
        onShortage();
        return false;
      }
      const questionType = options.questionType ?? parse.questionType;
      // Quoted text and images are sent only with their own question type, so a leftover selection
      // does not leak into a free question.
      const contentWords = questionType === QuestionType.CrossWord ? parse.AIParseText : '';
      const images = questionType === QuestionType.Image ? parse.AIParseImageList : [];
      const answerStyle = options.answerStyle ?? parse.answerStyle;
      setSending(true);
      let reg;
      try {
        reg = await getEncryption({ pdfId, question: text, answerStyle, questionType, contentWords, imageUrl: images.join(',') });
      } catch (e) {
        logger.warn('[assistant] question not registered', e instanceof Error ? e.message : e);
      }
      if (!mounted.current) return false;
      // Covers a failed request as well as a reply without an id. Sending is released here, since
      // no stream will do it.
      if (!reg || reg.id === undefined || reg.id === null) {
        setSending(false);
        return false;
      }
      const id = Number(reg.id);
      const before = list();
      // Taken before the new bubbles are added; afterwards the last two would be this question and
      // its placeholder.
      const history = historyOf(before);
      // The question takes the negated id: registration 42 lists -42 and 42. Ids stay unique that
      // way, patch reaches the answer by 42, and regenerate finds the question under -42.
      write([
        ...before,
        { id: -id, isMe: true, content: text, contentWords, imageUrl: images, dateTime: reg.ctime },
        { id, isMe: false, content: THINKING_TEXT, activeDocs: reg.activeDocs, streaming: true, question: text, questionType, answerStyle, contentWords, imageUrl: images.join(',') },
      ]);
      // Consumes the selection for this question. The request below uses the constants read
      // earlier, so the reset does not affect it.
      dispatch(setParse({ AIParseText: '', AIParseImageList: [], questionType: QuestionType.FreeAsk }));
      // Has to follow the write, because streamAnswer patches the bubble by id and would find
      // nothing before.
      streamAnswer(id, {
        active_docs: reg.activeDocs,
        question: text,
        history,
        language: options.langCode ?? parse.langCode,
        question_id: id,
        question_type: questionType,
        answer_style: answerStyle,
        image_url: images.join(','),
      });
      return true;
    },
    [dispatch, list, onShortage, pdfId, sending, store, streamAnswer, write],
  );

  /** "重试" and "重新生成": the same registration streams again. */
  const regenerate = useCallback(
    (item: DialogListItem) => {
      if (current.current) {
        IToastUtil.showMsg(WAIT_TEXT);
        return;
      }
      const id = Number(item.id);
      const now = list();
      // Bubbles without document data borrow it from the first listed bubble that has some. A
      // missing question text is looked up in the bubble with the negated id.
      const activeDocs = String(item.activeDocs || now.find((b) => b.activeDocs)?.activeDocs || '');
      const question = String(item.question ?? now.find((b) => b.id === -id)?.content ?? '');
      streamAnswer(id, {
        active_docs: activeDocs,
        question,
        history: '[]',
        language: store.getState().parse.langCode,
        question_id: id,
        question_type: item.questionType as number | undefined,
        answer_style: item.answerStyle as number | undefined,
        image_url: imageListOf(item.imageUrl).join(','),
      });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, streamAnswer],
  );

  /** Fetches a stored answer and puts it in its bubble. */
  const refreshAnswer = useCallback(
    async (questionId: number) => {
      // Checked before the request to save a call for an unlisted answer, and again after it,
      // because the list may have changed meanwhile.
      if (!list().some((b) => b.id === questionId)) return;
      let record: AnswerRecord | undefined;
      try {
        record = await getAnalysisById({ questionId });
      } catch (e) {
        logger.warn('[assistant] answer not refreshed', e instanceof Error ? e.message : e);
      }
      if (!record || !isRecord(record) || record.id === undefined) return;
      // handleDialog yields the question bubble first and the answer second; the question is
      // already listed and is skipped.
      const [, answer] = handleDialog([record]);
      // A bubble that is streaming right now keeps its stream.
      const bubble = list().find((b) => b.id === questionId);
      if (!bubble || bubble.streaming) return;
      // The two fixed fields come last so that they win over whatever the converted record
      // contains.
      patch(questionId, { ...answer, failText: '', streaming: false });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [patch],
  );

  /** "继续生成" of an answer stopped for lack of tokens. */
  const continueAnswer = useCallback(
    async (item: DialogListItem) => {
      const id = Number(item.id);
      // These masks mean that no text was produced, so there is nothing to unlock and the question
      // streams anew. An answer stopped midway is released and fetched below.
      if (item.itemChargeMaskType === MaskType.MemberNoToken || item.itemChargeMaskType === MaskType.NoMemberNoToken) {
        regenerate(item);
        return;
      }
      try {
        const released = await unlockExtraContentApi({ questionId: id });
        // A refusal or an error leaves the mask in place, so the user can press the button again.
        if (!released) return;
      } catch {
        return;
      }
      patch(id, { itemChargeMaskType: MaskType.None, stoppingLength: 0 });
      // Awaited so that the stored text is in its bubble before the balances are requested.
      await refreshAnswer(id);
      refreshBalances();
    },
    [patch, refreshAnswer, refreshBalances, regenerate],
  );

  // hasMore is returned as the ref itself: callers read its current property, and a change to it
  // causes no render.
  return { sending, historyLoading, sendQuestion, getHistoryDialog, resetDialog, regenerate, continueAnswer, refreshAnswer, refreshBalances, hasMore };
}

export type ChatApi = ReturnType<typeof useChat>;
export type { StreamEvent };
