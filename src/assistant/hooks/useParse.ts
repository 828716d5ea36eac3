/*
 * Starts a paper's parse and turns the polled progress into state for the panel and a promise for
 * the caller. Both entry points go through run, which marks the attempt in storage, obtains a task
 * id and hands it to poll; from there finish settles the result. The refs carry what outlives a
 * render: the pending timer, whether the component is still mounted, and the function that cancels
 * the current poll.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getParseProgress, reParse, uploadToParse } from '@/foundation/api/analysis';
import { logger } from '@/foundation/utils/logger';

import { retryKey } from '@/assistant/utils/shared';

export const PARSE_POLL_MS = 1000;

export type ParseResult = 'done' | 'failed' | 'cancelled';

/**
 * The parse of one paper: an upload (or a new task), then a poll of the progress every second
 * until 100, a failure, or the panel going away.
 */
export function useParse(pdfId: string | number) {
  const [percent, setPercent] = useState(0);
  const [parsing, setParsing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);
  const cancelCurrent = useRef<(() => void) | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
      // Clearing the timer alone would leave the poll's promise pending, so the waiting caller is
      // released with 'cancelled'.
      cancelCurrent.current?.();
    };
  }, []);

  const poll = useCallback(
    (taskId: string | number) =>
      new Promise<ParseResult>((resolve) => {
        let done = false;
        const finish = (r: ParseResult) => {
          // A progress reply can arrive after the unmount has already cancelled; the first result
          // stands.
          if (done) return;
          done = true;
          if (timer.current) clearTimeout(timer.current);
          cancelCurrent.current = null;
          if (alive.current) setParsing(false);
          resolve(r);
        };
        cancelCurrent.current = () => finish('cancelled');
        const tick = async () => {
          let progress: unknown;
          try {
            progress = await getParseProgress({ taskId });
          } catch (e) {
            logger.warn('[assistant] parse progress failed', e instanceof Error ? e.message : e);
            return finish('failed');
          }
          if (done || !alive.current) return finish('cancelled');
          // A blank string has to become NaN, because Number('') is 0 and would keep the poll
          // going.
          const n = typeof progress === 'number' ? progress : typeof progress === 'string' && progress.trim() !== '' ? Number(progress) : NaN;
          if (!Number.isFinite(n)) return finish('failed');
          setPercent(Math.max(0, Math.min(100, Math.round(n))));
          // Tested on the unrounded value: 99.6 is shown as 100 but polled again.
          if (n >= 100) return finish('done');
          timer.current = setTimeout(() => void tick(), PARSE_POLL_MS);
        };
        timer.current = setTimeout(() => void tick(), PARSE_POLL_MS);
      }),
    [],
  );

  const run = useCallback(
    async (start: () => Promise<string | number | undefined>): Promise<ParseResult> => {
      setParsing(true);
      setPercent(0);
      // Written before the request, so the flag stays even when the start fails; a storage error
      // does not stop the parse.
      await AsyncStorage.setItem(retryKey(pdfId), '1').catch(() => undefined);
      let taskId: string | number | undefined;
      try {
        taskId = await start();
      } catch (e) {
        logger.warn('[assistant] parse not started', e instanceof Error ? e.message : e);
      }
      if (!alive.current) return 'cancelled';
      // Without an id poll never runs, so its finish cannot reset parsing; it is done here.
      if (taskId === undefined || taskId === null || taskId === '') {
        setParsing(false);
        return 'failed';
      }
      return poll(taskId);
    },
    [pdfId, poll],
  );

  const startParse = useCallback(() => run(() => uploadToParse({ pdfId })), [pdfId, run]);
  const restartParse = useCallback(() => run(() => reParse({ pdfId })), [pdfId, run]);

  return { percent, parsing, startParse, restartParse };
}
