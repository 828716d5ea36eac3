/*
 * Keeps a login code current while its dialog is open. Opening sets off an effect that fetches a
 * code, and the arrival of that code starts the interval for the next ones; closing stops it.
 * Whether the dialog is open is held twice, as state for drawing and as a ref that a late answer
 * can read.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { createLoginCode } from '@/foundation/api/account';

export const LOGIN_CODE_REFRESH_MS = 600000;

/** The official-account login code: fetched when its dialog opens, replaced every 10 minutes while open. */
export function useLoginCode() {
  const [codeOpen, setCodeOpen] = useState(false);
  const [loginCode, setLoginCode] = useState('');
  const openRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const clearLoginCodeTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const getLoginCode = useCallback(async (followUp?: () => void) => {
    let answer: { code: string } | undefined;
    try {
      answer = await createLoginCode();
    } catch {
      // The earlier code and a running interval stay as they are, so the next tick tries again; if
      // the first fetch fails, no interval starts.
      return;
    }
    if (!mounted.current || !answer?.code) return;
    setLoginCode(answer.code);
    // Called once the code is here, so the wait counts from its arrival. Interval ticks pass no
    // followUp and leave the interval running.
    followUp?.();
  }, []);

  const createLoginCodeTimer = useCallback(() => {
    // Stopping the old interval first keeps it to a single one, also after a manual refresh.
    clearLoginCodeTimer();
    // A code that arrives after the dialog closed starts nothing.
    if (!openRef.current) return;
    timer.current = setInterval(() => void getLoginCode(), LOGIN_CODE_REFRESH_MS);
  }, [clearLoginCodeTimer, getLoginCode]);

  const refreshLoginCode = useCallback(() => getLoginCode(createLoginCodeTimer), [getLoginCode, createLoginCodeTimer]);

  const openCodeDialog = useCallback(() => {
    // Set ahead of the render, so whoever reads the ref in the same turn already sees the dialog
    // as open.
    openRef.current = true;
    setCodeOpen(true);
  }, []);

  const handleCloseOtherLoginFn = useCallback(() => {
    clearLoginCodeTimer();
    openRef.current = false;
    setCodeOpen(false);
  }, [clearLoginCodeTimer]);

  useEffect(() => {
    if (codeOpen) void getLoginCode(createLoginCodeTimer);
    else clearLoginCodeTimer();
  }, [codeOpen]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearLoginCodeTimer();
    };
  }, [clearLoginCodeTimer]);

  return { codeOpen, codeOpenRef: openRef, loginCode, openCodeDialog, handleCloseOtherLoginFn, refreshLoginCode };
}
