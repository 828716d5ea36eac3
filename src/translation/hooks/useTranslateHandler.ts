/*
 * Turns the panel's text and engine choice into a displayed translation, with the decisions in a
 * plain object and a thin React hook around it. A request first supersedes the running one, then
 * goes to a word card, a free engine chain, a paid stream, DeepL or subject translation. Results
 * and loading flags go to the Redux store, while the run number, stream id, stall timer and
 * failure notice sit in one module-level object. A translation resuming after an await compares
 * its run number with the shared one before it writes to the screen.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { hasEntered } from '@/foundation/api/account';
import { isGuideSeen } from '@/foundation/utils/guideFlags';
import { getTokenConvertCharacterNumApi } from '@/foundation/api/analysis';
import { createStreamHandler, modelTransStream, stopStream, type StreamEvent } from '@/foundation/api/stream';
import {
  characterTrailGiftApi,
  deeplPlusTrans,
  deeplTransAfter,
  getGptTokenCost,
  transAdv,
  translateBeforeSign,
  transWord,
  type PaidTranslator,
} from '@/foundation/api/translation';
import { RequestError } from '@/foundation/http/types';
import { showPlainToast } from '@/foundation/services/plainToast';
import { clientTransTracking } from '@/foundation/services/tracking/trackingApi';
import { ChargeTipModalEnum, SubjectTranslateType, TourType, TranslateType, translateTypeLabel } from '@/foundation/store/enums';
import type { AnyAction } from '@/foundation/store/merge';
import type { RootState } from '@/foundation/store/store';
import { PdfDetailTourTypes } from '@/foundation/store/slices/pdfDetailTourInfo';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { TranslateDataRecord } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { formatMajorNameShowText, getOriginalType } from '@/foundation/utils/text';
import { STALLED_STREAM_TEXT } from '@/platform/sse/types';
import { engineDispatcher, runChain } from '@/translation/engines/TranslationEngineDispatcher';
import { veskYiRoute } from '@/translation/hooks/useVeskYiTranslate';
import { isNetworkFailure, NO_NETWORK_TEXT } from '@/foundation/utils/network';
import { ENGINE_FAILED_TEXT, TEXTS } from '@/translation/texts';

export interface TranslateDeps {
  /**
   * A getter rather than a snapshot, because a run rereads the state after waiting and must see
   * what changed meanwhile.
   */
  getState: () => RootState;
  dispatch: (action: AnyAction) => unknown;
}

/** A translation that ended without a whole result: the notice and whether "重试" is offered. */
export interface TransFailure {
  message: string;
  retry: boolean;
}

/** Streamed text reaches the screen at most every `flushMs`; a stream silent for `stallMs` is stopped. Tests shorten them. */
export const translateSettings = { flushMs: 200, stallMs: 30000 };

/**
 * Each key holds one remembered answer, the latest, so a second text under the same key replaces
 * the first.
 */
type MemoKey = 'chatgpt' | 'deepl' | 'deepseek' | 'doubao';

/** How the current choice translates a sentence. */
type Route =
  | { kind: 'free' }
  | { kind: 'stream'; translator: PaidTranslator; memo: MemoKey }
  | { kind: 'deepl' }
  | { kind: 'subject' };

const SINGLE_WORD = /^[A-Za-z][A-Za-z'-]*$/;
/**
 * "don't" and "co-factor" count as words; "reading tools" fails on the space and "GPT4" on the
 * digit, so both are translated as sentences.
 */
export const isSingleWord = (text: string) => getOriginalType(text) === 0 && SINGLE_WORD.test(text);

/** The route of the chosen engine; subject mode picks by its own engine. */
export function routeOf(t: RootState['translateReducer']): Route {
  // Subject mode is tested first, so a general engine still held in translateType has no say while
  // it is on.
  if (t.isSubjectTranslate) {
    return t.subjectTranslateType === SubjectTranslateType.VYSUBJECTPRO ? { kind: 'stream', translator: 'doubao', memo: 'doubao' } : { kind: 'subject' };
  }
  if (t.translateType === TranslateType.DEEPSEEK) return { kind: 'stream', translator: 'deepseek', memo: 'deepseek' };
  // The translator sent to the server is qwen, but its answer is remembered under chatgpt; the two
  // names must not be assumed equal.
  if (t.translateType === TranslateType.CHATGPTSUBJECT) return { kind: 'stream', translator: 'qwen', memo: 'chatgpt' };
  if (t.translateType === TranslateType.DEEPLSUBJECT) return { kind: 'deepl' };
  return { kind: 'free' };
}

/** Subject translation needs the unlock or a membership. */
export const subjectLocked = (s: RootState) => s.translateReducer.isSubjectTranslate && !s.translateReducer.hasUnlock && !s.user.member?.isVip;

const reNameSubjetName = (name: string) => formatMajorNameShowText(name);

/**
 * Compares with undefined rather than testing truth, so a code of 0 still counts as a refusal with
 * a code.
 */
const codeOf = (e: unknown) => (e instanceof RequestError && e.code !== undefined ? e.code : undefined);
const msgOf = (e: unknown, fallback: string) => (e instanceof RequestError && e.msg ? e.msg : fallback);

// One panel translates at a time: the header's choices must supersede the body's run, so the
// run number, the running stream and the failure notice are shared by every instance.
const shared = {
  seq: 0,
  streamId: null as string | null,
  stallWatch: null as ReturnType<typeof setTimeout> | null,
  failure: null as TransFailure | null,
  listeners: new Set<() => void>(),
};

function setFailure(f: TransFailure | null) {
  // Compares by identity: clearing an already clear notice wakes nobody, while a repeated failure
  // is a new object and is announced even with the same message.
  if (shared.failure === f) return;
  shared.failure = f;
  for (const l of shared.listeners) l();
}

export const failureNotice = {
  // Hands out the stored object itself, unchanged between failures. useSyncExternalStore needs
  // that stable reference; a copy made here would look like a change at every read.
  get: () => shared.failure,
  subscribe: (l: () => void) => {
    shared.listeners.add(l);
    return () => {
      shared.listeners.delete(l);
    };
  },
};

/**
 * The panel's decisions, as a plain object so that it can be driven without a screen. Every
 * run takes a number; a newer run (new text, engine or mode) makes the older one's late
 * events, results and costs land nowhere.
 */
export function createTranslateHandler(deps: TranslateDeps) {
  // Number of the last run this instance began. The shared count starts at 0 and only rises, so -1
  // matches no run until translateHandler has been called.
  let started = -1;
  const onFailure = setFailure;

  const t = () => deps.getState().translateReducer;
  const write = (type: string, payload: Record<string, unknown>) => deps.dispatch({ type, payload });

  // Ends whatever is running and hands back the number of the next run. The count rises before the
  // stream is stopped, so any callback the stop causes already finds its run outdated and writes
  // nothing. The old failure notice goes too.
  function supersede() {
    shared.seq += 1;
    if (shared.streamId) stopStream(shared.streamId);
    shared.streamId = null;
    if (shared.stallWatch) clearTimeout(shared.stallWatch);
    shared.stallWatch = null;
    onFailure(null);
    return shared.seq;
  }

  // Sets the plain-text view and ends loading in one write. The extra fields are spread last, so a
  // caller can add amounts or override a default.
  const showText = (text: string, extra: Record<string, unknown> = {}) =>
    write(TRANSLATE_TYPES.TRNAS_TEXT, { transResTxt: text, isLetter: false, loadingData: false, showGuide: false, ...extra });

  function fail(message: string, retry = true, keep = true) {
    // With keep, text already streamed stays on screen beside the notice; without it the result is
    // blanked. Stream failures rely on the default, since a partial answer may be showing.
    if (!keep) showText('');
    else write(TRANSLATE_TYPES.CHANGE_STATE, { loadingData: false });
    onFailure({ message, retry });
  }

  /** The charge prompt for a short balance: conversion when tokens can become characters. */
  async function openChargePrompt(run: number) {
    let convert: { convertNum?: number } | undefined;
    try {
      convert = await getTokenConvertCharacterNumApi();
    } catch (e) {
      // A failed check is only logged: convert stays undefined, counts as 0, and the prompt still
      // opens in its member or non-member form.
      logger.warn('token conversion check failed', e);
    }
    if (run !== shared.seq) return;
    const s = deps.getState();
    // Both sides must be positive. With a convertNum of 500 but a token amount of 0, the prompt
    // falls through to the membership test.
    const canConvert = (convert?.convertNum ?? 0) > 0 && s.translateReducer.gptTokenAmount > 0;
    const modal = canConvert
      ? ChargeTipModalEnum.TransformTokenToCharacter
      : s.user.member?.isVip
        ? ChargeTipModalEnum.MemberNotEnough
        : ChargeTipModalEnum.NotMemberNotEnough;
    write(TRANSLATE_TYPES.CHANGE_STATE, { chargeTipModal: modal, chargeConvertRes: convert, loadingData: false });
  }

  async function translateWord(run: number, word: string) {
    try {
      const card = await transWord({ source: word });
      if (run !== shared.seq) return;
      // A reply that isn't an object can't fill the word card, so it is treated as a failed load
      // with a retry.
      if (!card || typeof card !== 'object') return fail(TEXTS.loadFailed, true, false);
      write(TRANSLATE_TYPES.TRANS_WORD, { transWordData: card, isLetter: true, loadingData: false, showGuide: false, transResTxt: '' });
    } catch (e) {
      if (run === shared.seq) fail(isNetworkFailure(e) ? NO_NETWORK_TEXT : msgOf(e, TEXTS.loadFailed), true, false);
    }
  }

  async function translateFree(run: number, text: string) {
    const s = deps.getState();
    // Chinese text takes its keys and direction from veskYiRoute whatever free engine is chosen;
    // other text uses the row whose name matches the chosen engine's label.
    const chinese = getOriginalType(text) === 2;
    let keys: (string | undefined)[];
    let isZh = false;
    if (chinese) {
      const route = veskYiRoute(text, s);
      keys = route.keys;
      isZh = !!route.options.isZh;
    } else {
      const label = translateTypeLabel(s.translateReducer.translateType);
      const row = s.translateReducer.translateEngineList.find((r) => r.translatorName === label);
      // The order matters: the main translator is tried first, then the two backups. Without a
      // matching row the chain gets no keys.
      keys = row ? [row.translator, row.translatorBackOne, row.translatorBackTwo] : [];
    }
    const result = await runChain(keys, text, { isZh });
    // Checked before the outcome is looked at, so an outdated run shows neither its text nor a
    // toast about its failure.
    if (run !== shared.seq) return;
    if (!result.success || !result.data) {
      // Offline every engine fails: that is the network's doing, not an engine being upgraded.
      const why = isNetworkFailure() ? NO_NETWORK_TEXT : ENGINE_FAILED_TEXT;
      showPlainToast(why);
      return fail(why, true, false);
    }
    showText(result.data);
    // Not awaited, and its rejection is swallowed: tracking can neither delay nor fail a
    // translation that is already displayed.
    clientTransTracking({ code: s.translateReducer.translateType }).catch(() => undefined);
  }

  /** A sign for one paid translation; undefined when the run is over or the sign was refused. */
  async function signFor(run: number, text: string, translator: PaidTranslator): Promise<string | undefined> {
    // Read before the request, so the sign is asked for with the library switches as they stand
    // when this run reaches it.
    const { useLibrary, commonLibrary } = t();
    let sign: string | undefined;
    try {
      sign = await translateBeforeSign({ source: text, translator, useLibrary: useLibrary ? 1 : 0, commonLibrary: commonLibrary ? 1 : 0 });
    } catch (e) {
      if (run !== shared.seq) return undefined;
      // Refused with a code: the server's reason, not a charge prompt.
      const message = codeOf(e) !== undefined ? msgOf(e, TEXTS.loadFailed) : TEXTS.loadFailed;
      showPlainToast(message);
      fail(message, true, false);
      return undefined;
    }
    if (run !== shared.seq) return undefined;
    // An empty sign without an error means the balance doesn't cover the text. Loading ends before
    // the conversion check is awaited, so the panel isn't left spinning during that call.
    if (!sign) {
      write(TRANSLATE_TYPES.CHANGE_STATE, { transResTxt: '', loadingData: false });
      await openChargePrompt(run);
      return undefined;
    }
    return sign;
  }

  function remembered(memo: MemoKey, text: string) {
    const m = TranslateDataRecord[memo];
    // The text must match exactly, and an empty value counts as nothing stored, so it leads to a
    // fresh translation.
    return m.key === text && m.value ? m.value : undefined;
  }

  async function translateStream(run: number, text: string, translator: PaidTranslator, memo: MemoKey) {
    const stored = remembered(memo, text);
    // A remembered answer needs no sign and costs nothing, hence a current use of 0.
    if (stored) return showText(stored, { deeplCurrentUseAmount: 0 });
    const sign = await signFor(run, text, translator);
    if (!sign) return;
    // Built from the run number, such as trans-7 for run 7, so two runs never share an id and
    // stopping one can't hit the other.
    const id = `trans-${run}`;
    shared.streamId = id;
    let costing: Promise<void> | undefined;
    let finished = false;
    // True until the run is superseded or one outcome is settled. It lets a single ending win when
    // an error, a stop and a closed connection arrive together.
    const live = () => run === shared.seq && !finished;
    const endWith = (message: string) => {
      if (!live()) return;
      // Set before the stream is stopped, because stopping may call back into onStop; that second
      // call then finds the run settled and leaves the first message standing.
      finished = true;
      handler.finish();
      stopStream(id);
      fail(message);
    };
    // A stream that says nothing for this long is stopped, on every transport.
    const watch = () => {
      if (shared.stallWatch) clearTimeout(shared.stallWatch);
      // Restarted by each event: with a 30000 ms limit, events 29 seconds apart never trip it,
      // while one gap of 30 seconds ends the run.
      shared.stallWatch = setTimeout(() => endWith(TEXTS.streamStalled), translateSettings.stallMs);
    };
    const handler = createStreamHandler(
      {
        onText: (answer) => {
          // Checks the run but not finished, so buffered text delivered after the ending still
          // reaches the screen.
          if (run === shared.seq) showText(answer, { deeplCurrentUseAmount: 0 });
        },
        onEnd: () => {
          if (!live()) return;
          finished = true;
          const answer = handler.text();
          // Only a stream that reached its end event is remembered. A partial answer stored here
          // would later be shown as the whole translation.
          TranslateDataRecord[memo] = { key: text, value: answer };
          costing = settleCost(run, sign);
        },
        onToken: () => {
          if (!live()) return;
          // Running out of balance settles the run, so the connection closing afterwards isn't
          // reported as a failed stream over the charge prompt.
          finished = true;
          void openChargePrompt(run);
        },
        onError: (e: StreamEvent) => endWith(typeof e.answer === 'string' && e.answer ? `${TEXTS.streamFailed}（${e.answer}）` : TEXTS.streamFailed),
        onStop: () => endWith(TEXTS.streamFailed),
        onFilter: () => endWith(TEXTS.streamFiltered),
      },
      translateSettings.flushMs,
    );
    // Started before the request, so a connection that never sends a first event is stopped as
    // well.
    watch();
    const { useLibrary, commonLibrary } = t();
    // The commonLibrary switch goes along for doubao only; for other translators the field is
    // absent rather than 0.
    const body = { source: text, translator, sign, useLibrary: (useLibrary ? 1 : 0) as 0 | 1, ...(translator === 'doubao' ? { commonLibrary: (commonLibrary ? 1 : 0) as 0 | 1 } : {}) };
    try {
      await modelTransStream(
        body,
        (event) => {
          // An outdated event must return before watch, which would otherwise clear and replace
          // the newer run's timer.
          if (run !== shared.seq) return;
          watch();
          handler.onEvent(event);
        },
        id,
      );
      // Closed without a final event: a dropped connection, not a result.
      if (live()) endWith(TEXTS.streamFailed);
    } catch (e) {
      endWith(e instanceof Error && e.message === STALLED_STREAM_TEXT ? TEXTS.streamStalled : TEXTS.streamFailed);
    } finally {
      // The timer and stream id belong to a newer run if the numbers differ; clearing them then
      // would leave that run unwatched and impossible to stop.
      if (run === shared.seq) {
        if (shared.stallWatch) clearTimeout(shared.stallWatch);
        shared.stallWatch = null;
        shared.streamId = null;
      }
      handler.finish();
    }
    // The caller's promise lasts until the cost is settled. settleCost catches its own errors, so
    // this can't reject.
    await costing;
  }

  // Looks up the cost by the sign the translation ran under. A failure leaves the displayed answer
  // and the earlier amounts as they are.
  async function settleCost(run: number, sign: string) {
    try {
      const cost = await getGptTokenCost({ sign });
      if (run !== shared.seq || !cost) return;
      write(TRANSLATE_TYPES.CHANGE_STATE, { deeplTokenAmount: cost.balance, deeplCurrentUseAmount: cost.token });
    } catch (e) {
      logger.warn('character cost not settled', e);
    }
  }

  async function translateDeepl(run: number, text: string) {
    const stored = remembered('deepl', text);
    if (stored) return showText(stored, { deeplCurrentUseAmount: 0 });
    const sign = await signFor(run, text, 'deepl');
    if (!sign) return;
    try {
      const own = await engineDispatcher.translate('deepl', text);
      // Returning here also keeps a superseded run from reporting its words for charging.
      if (run !== shared.seq) return;
      let answer: string | undefined;
      let charge: { nums: number; remainingNums: number } | undefined;
      if (own.success && own.data) {
        // Two ways to an answer: the deepl engine translates and the words are charged in a
        // separate call, or, if it fails, one server call returns text and charge together.
        answer = own.data;
        charge = await deeplTransAfter({ words: text });
      } else {
        const served = await deeplPlusTrans({ words: text });
        answer = served?.words;
        charge = served;
      }
      if (run !== shared.seq) return;
      if (!answer) return fail(TEXTS.loadFailed, true, false);
      TranslateDataRecord.deepl = { key: text, value: answer };
      // Without a charge the amounts are left out of the write, so the balance shown stays what it
      // was.
      showText(answer, charge ? { deeplCurrentUseAmount: charge.nums, deeplTokenAmount: charge.remainingNums } : {});
    } catch (e) {
      if (run !== shared.seq) return;
      const message = msgOf(e, TEXTS.loadFailed);
      showPlainToast(message);
      fail(message, true, false);
    }
  }

  async function translateSubject(run: number, text: string) {
    const s = deps.getState();
    const { useLibrary, commonLibrary } = s.translateReducer;
    try {
      const answer = await transAdv({
        source: text,
        useLibrary: useLibrary ? 1 : 0,
        commonLibrary: commonLibrary ? 1 : 0,
        vocabId: s.user.userInfo?.major as string | number | undefined,
      });
      if (run !== shared.seq) return;
      if (!answer) return fail(TEXTS.loadFailed, true, false);
      // Subject answers aren't remembered, so asking again for the same text sends a new request.
      showText(answer);
    } catch (e) {
      if (run !== shared.seq) return;
      const message = msgOf(e, TEXTS.loadFailed);
      showPlainToast(message);
      fail(message, true, false);
    }
  }

  /** Translates `translateTxt` (or the given text) with the current choice. */
  async function translateHandler(given?: string) {
    const text = (given ?? t().translateTxt ?? '').trim();
    // Taken before the checks for empty text and the lock, so even a call that translates nothing
    // ends the running translation.
    const run = supersede();
    started = run;
    if (!text) return;
    const s = deps.getState();
    if (subjectLocked(s)) return;
    write(TRANSLATE_TYPES.CHANGE_STATE, { loadingData: true, showGuide: false, chargeTipModal: ChargeTipModalEnum.Close });
    // The word card is for general mode only; in subject mode a single word takes the subject
    // route like any sentence.
    if (!s.translateReducer.isSubjectTranslate && isSingleWord(text)) return translateWord(run, text);
    const route = routeOf(s.translateReducer);
    if (route.kind === 'stream') return translateStream(run, text, route.translator, route.memo);
    if (route.kind === 'deepl') return translateDeepl(run, text);
    if (route.kind === 'subject') return translateSubject(run, text);
    return translateFree(run, text);
  }

  /**
   * After a choice: the stored result of the current text, else the engine's introduction.
   * Answers whether the introduction shows.
   */
  function toggleTranlate(): boolean {
    const state = t();
    const route = routeOf(state);
    // The free and subject routes have no memory, so choosing one of them leads to the
    // introduction, which also clears the typed text.
    const memo = route.kind === 'stream' ? route.memo : route.kind === 'deepl' ? 'deepl' : undefined;
    // Trimmed because translateHandler trims before storing; " cell " must find the answer kept
    // under "cell".
    const stored = memo && state.translateTxt ? remembered(memo, state.translateTxt.trim()) : undefined;
    if (stored) {
      showText(stored, { deeplCurrentUseAmount: 0 });
      return false;
    }
    write(TRANSLATE_TYPES.CHANGE_STATE, { showGuide: true, translateTxt: '', transResTxt: '', transWordData: {}, isLetter: false, loadingData: false });
    return true;
  }

  /** The notice to existing users that an engine now costs characters, or their trial gift. */
  async function showOldUserChangeToFeeGuide() {
    const s = deps.getState();
    const amount = s.translateReducer.deeplTokenAmount;
    const writeTour = (payload: Record<string, unknown>) => write(PdfDetailTourTypes.CHANGE_STATE, payload);
    try {
      // An unknown balance is handled like a positive one and leads to the notice; only a known
      // balance of 0 or below asks for the gift.
      if (typeof amount !== 'number' || amount > 0) {
        if (s.pdfDetailTourInfo.isNewUserService?.newFlag) return;
        if (await isGuideSeen(TourType.ENGINECHANGESACTIVE, 'loose')) {
          writeTour({ oldChangeToFeeVisible: false });
          return;
        }
        await new Promise((r) => setTimeout(r, 200));
        // Recorded before the notice appears. If recording fails, the catch below logs it and the
        // notice stays hidden.
        await hasEntered({ type: TourType.ENGINECHANGESACTIVE });
        writeTour({ oldChangeToFeeVisible: true });
        return;
      }
      const gift = await characterTrailGiftApi();
      write(TRANSLATE_TYPES.CHANGE_STATE, { deeplTokenAmount: gift?.balance ?? 0 });
      await hasEntered({ type: TourType.ENGINECHANGESACTIVE });
    } catch (e) {
      logger.warn('engine change notice stopped', e);
    }
  }

  // The charge notice goes with an engine's introduction, never over a stored result.
  function afterChoice() {
    // Reads the state written just before, so callers must dispatch their choice first.
    if (toggleTranlate()) void showOldUserChangeToFeeGuide();
  }

  /** A general engine chosen from the menu. */
  function finishChoose(translateType: TranslateType) {
    // The running translation ends before the choice is written, so its late text can't appear
    // under the newly chosen engine.
    supersede();
    write(TRANSLATE_TYPES.CHANGE_STATE, { translateType, isSubjectTranslate: false, chargeTipModal: ChargeTipModalEnum.Close });
    afterChoice();
  }

  /** A subject engine chosen from its menu. */
  function finishSubjectChoose(subjectTranslateType: SubjectTranslateType) {
    supersede();
    write(TRANSLATE_TYPES.CHANGE_TRANSLATE_TYPE, { subjectTranslateType, isSubjectTranslate: true, chargeTipModal: ChargeTipModalEnum.Close });
    afterChoice();
  }

  /** Between general and subject translation. */
  function switchMode(isSubjectTranslate: boolean) {
    supersede();
    write(TRANSLATE_TYPES.CHANGE_STATE, { isSubjectTranslate, chargeTipModal: ChargeTipModalEnum.Close });
    afterChoice();
  }

  return {
    translateHandler,
    finishChoose,
    finishSubjectChoose,
    switchMode,
    toggleTranlate,
    showOldUserChangeToFeeGuide,
    reNameSubjetName,
    /** Ends the running translation without a result. */
    cancel: () => {
      supersede();
    },
    /** Ends the translation this instance started, if it is still the running one (unmount). */
    dispose: () => {
      // If this instance began run 3 and another has since begun run 4, unmounting this one leaves
      // run 4 alone.
      if (started === shared.seq) supersede();
    },
  };
}


export type TranslateHandler = ReturnType<typeof createTranslateHandler>;

/** The panel's service for a screen; obtaining it starts nothing. */
export function useTranslateHandler() {
  const store = useStore<RootState>();
  const failure = useSyncExternalStore(failureNotice.subscribe, failureNotice.get, failureNotice.get);
  // Tied to the store, so rerenders keep one handler and its record of the run it began. A new
  // handler on each render would dispose the running translation through the effect below.
  const handler = useMemo(() => createTranslateHandler({ getState: store.getState, dispatch: store.dispatch }), [store]);
  useEffect(() => () => handler.dispose(), [handler]);
  // The methods keep their identity; only the wrapping object changes, when the failure notice
  // does.
  return useMemo(() => ({ ...handler, failure }), [handler, failure]);
}
