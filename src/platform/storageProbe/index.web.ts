import { timedGet } from './timed';
import type { StorageProbeService } from './types';

// A browser prints every answer of 400 or more to its console as a failed load, and the
// expected refusal is no failure. So the page asks for a report of the status instead, which
// the app's own server gives as a 200 with {status}; an endpoint that ignores the request
// answers as it would anyway, and its own status counts.
const REPORT_QUERY = 'report=status';

const withReport = (url: string) => `${url}${url.includes('?') ? '&' : '?'}${REPORT_QUERY}`;

async function reportedStatus(res: Response): Promise<number | undefined> {
  if (res.status !== 200 || !(res.headers.get('content-type') ?? '').includes('application/json')) return undefined;
  try {
    const body: unknown = await res.json();
    const status = typeof body === 'object' && body !== null ? (body as { status?: unknown }).status : undefined;
    return typeof status === 'number' && Number.isInteger(status) ? status : undefined;
  } catch {
    return undefined;
  }
}

export const storageProbe = {
  statusOf: (url, timeoutMs) => timedGet(withReport(url), timeoutMs, async (res) => (await reportedStatus(res)) ?? res.status),
} satisfies StorageProbeService;

export type { StorageProbeService } from './types';
