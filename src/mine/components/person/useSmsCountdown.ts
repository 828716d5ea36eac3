import { useCallback, useEffect, useRef, useState } from 'react';

export const IDLE_LABEL = '获取验证码';

/**
 * The code button's label and its countdown. `request` runs 500 ms after the last tap of a
 * burst; while a countdown runs or a request is unanswered, taps send nothing. The countdown
 * starts at 60 only when `send` answers exactly true and shows down to `last` before the label
 * returns.
 */
export function useSmsCountdown(send: () => Promise<unknown>, { last, onRefused }: { last: 0 | 1; onRefused?: () => void }) {
  const [label, setLabel] = useState<string | number>(IDLE_LABEL);
  const labelRef = useRef<string | number>(IDLE_LABEL);
  const counter = useRef(60);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inFlight = useRef(false);
  const sendRef = useRef(send);
  const refusedRef = useRef(onRefused);
  useEffect(() => {
    sendRef.current = send;
    refusedRef.current = onRefused;
  });

  const show = (v: string | number) => {
    labelRef.current = v;
    setLabel(v);
  };

  useEffect(
    () => () => {
      if (ticker.current) clearInterval(ticker.current);
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const start = () => {
    counter.current = 60;
    show(60);
    ticker.current = setInterval(() => {
      counter.current -= 1;
      if (counter.current < last) {
        if (ticker.current) clearInterval(ticker.current);
        ticker.current = null;
        counter.current = 60;
        show(IDLE_LABEL);
      } else {
        show(counter.current);
      }
    }, 1000);
  };

  const fire = async () => {
    if (labelRef.current !== IDLE_LABEL || inFlight.current) return;
    inFlight.current = true;
    let answer: unknown;
    try {
      answer = await sendRef.current();
    } catch {
      answer = undefined;
    } finally {
      inFlight.current = false;
    }
    if (answer === true) {
      if (labelRef.current === IDLE_LABEL && !ticker.current) start();
    } else if (answer !== 'skipped') {
      refusedRef.current?.();
    }
  };

  const request = useCallback(() => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void fire();
    }, 500);
    // fire reads refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { label, counting: label !== IDLE_LABEL, request };
}
