import { useCallback, useRef, useState } from 'react';

import { getDouble11FullGiftStatus, type FullGiftStatus } from '@/foundation/api/activity';

export type StatusLoad = { kind: 'answer'; status: FullGiftStatus | null } | { kind: 'failed' } | { kind: 'stale' };

/**
 * The gift status, loaded on demand. Loads are numbered: an answer that arrives after a later
 * load began is stale and changes nothing.
 */
export function useGiftStatus() {
  const [status, setStatus] = useState<FullGiftStatus>({});
  const [amount, setAmount] = useState(0);
  const serial = useRef(0);
  const load = useCallback(async (): Promise<StatusLoad> => {
    const mine = ++serial.current;
    let answer: FullGiftStatus | undefined;
    try {
      answer = await getDouble11FullGiftStatus();
    } catch {
      return mine === serial.current ? { kind: 'failed' } : { kind: 'stale' };
    }
    if (mine !== serial.current) return { kind: 'stale' };
    const record = answer ?? {};
    setStatus(record);
    setAmount(answer && Number(answer.totalAmount) ? Number(answer.totalAmount) : 0);
    return { kind: 'answer', status: answer ?? null };
  }, []);
  return { status, amount, load };
}
