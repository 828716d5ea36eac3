import { getLastRead, type LastRead } from '@/foundation/api/reading';

// The last page read of a paper about to open, asked for on the tap that opens it, beside the
// paper's download: the page drawn ahead is the page the reader opens at, and the reader's view
// takes this answer instead of asking again.
// Aged when read, not by a timer: nothing is left running for an answer nobody takes.
const asked = new Map<string, { answer: Promise<LastRead | undefined>; at: number }>();
/** An answer no view took is let go after this long (the reader did not open, or showed another paper). */
const KEEP_MS = 60_000;

/** The page an answer names, 1 when it names none. */
export const pageOfLastRead = (last: LastRead | undefined): number => {
  const page = Number(last?.lastPage);
  return Number.isInteger(page) && page > 1 ? page : 1;
};

/** Asks for a paper's last page read now, for its view to take; the page it names, 1 on failure. */
export function askLastReadAhead(pdfId: number | string): Promise<number> {
  const now = Date.now();
  for (const [k, v] of asked) if (now - v.at >= KEEP_MS) asked.delete(k);
  const answer = getLastRead({ pdfId });
  // Whoever takes it hears its failure; until then it is not unhandled.
  answer.catch(() => undefined);
  asked.set(String(pdfId), { answer, at: now });
  return answer.then(pageOfLastRead, () => 1);
}

/** The paper's last page read: the answer asked for on its tap, once, else asked now. */
export function takeLastRead(pdfId: number | string): Promise<LastRead | undefined> {
  const key = String(pdfId);
  const ahead = asked.get(key);
  asked.delete(key);
  if (!ahead || Date.now() - ahead.at >= KEEP_MS) return getLastRead({ pdfId });
  return ahead.answer;
}
