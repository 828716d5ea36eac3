/*
 * Walks the list's rows one at a time, translates the title the current mode asks for, saves it to
 * the server and then patches the row in the store. createTitleTranslator holds the state of the
 * running walk, and useDataListTitleTrans binds one such translator to the React store and gives
 * components stable callbacks.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';

import { veskYiTranslate } from '@/translation';
import { updatePdfInfo } from '@/foundation/api/library';
import { SwitchCnTrans } from '@/foundation/store/enums';
import { LIST_TYPES, type LiteratureItem } from '@/foundation/store/slices/list';
import type { RootState } from '@/foundation/store/store';
import { containsEnglish, getOriginalType } from '@/foundation/utils/text';

interface TranslatorDeps {
  getState: () => RootState;
  dispatch: (action: { type: string; payload?: unknown }) => unknown;
}

/**
 * One object per run, so cancelling an old run cannot stop a newer one.
 */
interface Run {
  cancelled: boolean;
}

/**
 * The title walk outside React, so that the hook and its tests share it. At most one run is in
 * progress; a cancelled run still finishes the row it is on.
 */
export function createTitleTranslator(deps: TranslatorDeps) {
  let current: Run | null = null;

  // Resolves to the translation only when forced; otherwise the result goes into the store and the
  // promise gives undefined.
  async function handleTranslateItem(row: LiteratureItem, isFileTitle: boolean, forced = false): Promise<string | undefined> {
    if (!forced) {
      if (isFileTitle && row.customTitleTrans) return undefined;
      if (!isFileTitle && row.titleTrans) return undefined;
      // In paper-title mode a title equal to the file title is skipped, unless the file title has
      // a translation: 'Same'/'Same' is passed over, but with customTitleTrans '同' it is
      // translated.
      if (!isFileTitle && row.title === row.customTitle && !row.customTitleTrans) return undefined;
    }
    const text = forced || !isFileTitle ? row.title : row.customTitle;
    if (!text) return undefined;

    // With the switch on, '蛋白质结构' becomes its own translation without an engine request, while
    // '基于GNN的预测' goes to the engine for its Latin letters.
    const keepChinese =
      getOriginalType(text) === 2 && deps.getState().user.switchCnTrans === SwitchCnTrans.KEY && !containsEnglish(text);
    const translation = keepChinese ? text : await veskYiTranslate(text, deps.getState());

    const field = !forced && isFileTitle ? 'customTitleTrans' : 'titleTrans';
    // A transport failure ends the run (it throws); a refusal was shown by the client.
    await updatePdfInfo(translation === undefined ? { pdfId: row.pdfId! } : { pdfId: row.pdfId!, [field]: translation });
    if (forced) return translation;

    const shown = isFileTitle ? 'customTitleTrans' : 'titleTrans';
    // Read after the awaits, since the list may have changed meanwhile.
    const list = deps.getState().list.dataList;
    if (!list.some((r) => r.pdfId === row.pdfId)) return undefined;
    // An undefined translation leaves the field empty, so a later run tries the row again.
    const dataList = list.map((r) => (r.pdfId === row.pdfId ? { ...r, [shown]: translation } : r));
    deps.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList } });
    return undefined;
  }

  function abortTranslation() {
    if (current) current.cancelled = true;
  }

  async function startTranslation(rows: LiteratureItem[], isFileTitle: boolean) {
    abortTranslation();
    const run: Run = { cancelled: false };
    current = run;
    // A deep copy fixes the rows and titles for the whole walk.
    const snapshot: LiteratureItem[] = JSON.parse(JSON.stringify(rows ?? []));
    try {
      for (const row of snapshot) {
        if (run.cancelled) break;
        if (row.uploading || !row.pdfUrl) continue;
        await handleTranslateItem(row, isFileTitle);
      }
    } catch {
      // the rest waits for the next run
    } finally {
      // A cancelled run may end after its successor has started and must not clear the successor's
      // entry.
      if (current === run) current = null;
    }
  }

  return { startTranslation, abortTranslation, handleTranslateItem, isRunning: () => current !== null };
}

/** Title translation of the list rows; each operation reads the latest rows and title mode. */
export function useDataListTitleTrans({ dataList, isFileTitle }: { dataList: LiteratureItem[]; isFileTitle: boolean }) {
  const store = useStore<RootState>();
  // Lets the callbacks keep their identity while reading the last committed props.
  const inputs = useRef({ dataList, isFileTitle });
  useLayoutEffect(() => {
    inputs.current = { dataList, isFileTitle };
  });
  // Kept per store, because a new translator would not know of a run in progress.
  const translator = useMemo(() => createTitleTranslator({ getState: store.getState, dispatch: store.dispatch }), [store]);

  const startTranslation = useCallback(
    () => translator.startTranslation(inputs.current.dataList, inputs.current.isFileTitle),
    [translator],
  );
  const handleTranslateItem = useCallback(
    (row: LiteratureItem, forced = false) => translator.handleTranslateItem(row, inputs.current.isFileTitle, forced),
    [translator],
  );
  return { startTranslation, abortTranslation: translator.abortTranslation, handleTranslateItem };
}
