import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useStore } from 'react-redux';

import type { DocumentViewHandle } from '@/platform/pdfKit/types';
import { IToastUtil } from '@/foundation/services/toast';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import type { RootState } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { AnnationClickType, CLOSED_PROMPT, SAVE_DONE_TEXT, type AnnationModalData } from '@/reader/components/annationTypes';
import type { SettleOutcome } from '@/reader/annotations/readerCore';
import type { Timers } from '@/reader/hooks/useTimers';

export const PROMPT_RESET_MS = 200;
export const SAVE_TOAST_MS = 500;

export interface PromptDeps {
  pdfRef: RefObject<DocumentViewHandle | null> | undefined;
  /** What the save that the "Pan" started came to; absent while no view is attached. */
  settleSave?: () => Promise<SettleOutcome> | undefined;
  timers: Timers;
  /** Extra steps of the host's own answer (the reader also leaves search mode). */
  extra?: (type: AnnationClickType) => void;
}

const track = (buttonId: number) =>
  void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId }).catch(() => undefined);

/**
 * The record of one host's save prompt and its two answers. A confirm ends the annotation (the
 * view commits and saves it) and does not carry out what the user asked for; "保存成功" shows
 * once the save is known to have gone through, never before 500 ms after the confirm.
 */
export function useAnnationPrompt({ pdfRef, settleSave, timers, extra }: PromptDeps) {
  const store = useStore<RootState>();
  const [annationModalData, setData] = useState<AnnationModalData>(CLOSED_PROMPT);
  const deps = useRef({ pdfRef, settleSave, extra });
  useEffect(() => {
    deps.current = { pdfRef, settleSave, extra };
  });

  const open = useCallback((type: AnnationClickType, index: number) => setData({ visible: true, type, index }), []);

  const dealAction = useCallback(
    (type: AnnationClickType) => {
      const { pdfRef: ref, settleSave: settle, extra: more } = deps.current;
      const view = ref?.current;
      // Let the view's tool change start its save before the outcome is asked for.
      const switched = view ? view.setToolMode('Pan').catch((e) => logger.warn('tool not switched', e)) : Promise.resolve();
      // Only once the drawing is committed: leaving search mode first would drop it.
      void switched.then(() => more?.(type));
      store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'Pan' } });
      const outcome = switched.then(() => settle?.() ?? 'none').catch((): SettleOutcome => 'failed');
      const waited = new Promise<void>((resolve) => timers.later(resolve, SAVE_TOAST_MS));
      void Promise.all([outcome, waited]).then(([result]) => {
        if (!timers.alive()) return;
        if (result !== 'failed') IToastUtil.showSuccessMsg(SAVE_DONE_TEXT);
      });
    },
    [store, timers],
  );

  const onOk = useCallback(
    (type: AnnationClickType) => {
      dealAction(type);
      timers.later(() => {
        setData(CLOSED_PROMPT);
        track(EvTrackingButtonId.USER_CONFIRM_ANNATION_CLICK);
      }, PROMPT_RESET_MS);
    },
    [dealAction, timers],
  );

  const onClose = useCallback(() => {
    setData(CLOSED_PROMPT);
    track(EvTrackingButtonId.USER_CANCEL_ANNATION_CLICK);
  }, []);

  return { annationModalData, open, onOk, onClose, dealAction };
}
