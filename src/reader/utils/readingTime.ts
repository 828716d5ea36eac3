import { MAX_READ_TIME_PER_CALL } from '@/foundation/api/reading';
import { logger } from '@/foundation/utils/logger';

export const TICK_MS = 1000;
const RETRY_AFTER_MS = 60000;

export interface ReadingTimeOptions {
  /** Resolves when the server took the report; a rejection (or false) keeps its time for later. */
  send(report: { pdfId: number; duration: number }): Promise<boolean>;
  /** Whether the app is in front; time in the background is not reading. */
  inFront(): boolean;
}

/**
 * Reading time, one paper at a time: a tick each second in front, a report each full 120000 ms,
 * the rest when the paper ends. A report that failed keeps its time; what piled up goes out in
 * reports of at most 120000 each.
 */
export class ReadingTimeReporter {
  private active: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly backlog = new Map<number, number>();
  private sending: Promise<void> | null = null;
  private blockedUntil = 0;

  constructor(private readonly opts: ReadingTimeOptions) {}

  get current() {
    return this.active;
  }

  pendingOf(pdfId: number) {
    return this.backlog.get(pdfId) ?? 0;
  }

  startReport(pdfId: number) {
    if (this.active === pdfId && this.timer) return;
    if (this.active !== null && this.active !== pdfId) this.endReport(this.active);
    this.active = pdfId;
    this.timer ??= setInterval(() => this.tick(), TICK_MS);
  }

  /** Sends what is left of the paper's time and stops its ticks. */
  endReport(pdfId: number): Promise<void> {
    if (this.active === pdfId) {
      this.active = null;
      if (this.timer) clearInterval(this.timer);
      this.timer = null;
    }
    return this.flush(pdfId, true);
  }

  /** Activity on the paper: the report of that paper runs (again). */
  pdfhandle(pdfId: number) {
    if (this.active !== pdfId || !this.timer) this.startReport(pdfId);
  }

  /** Resolves once no report is on its way. */
  async idle() {
    while (this.sending) await this.sending;
  }

  stopAll() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.active = null;
  }

  private tick() {
    const id = this.active;
    if (id === null || !this.opts.inFront()) return;
    this.backlog.set(id, this.pendingOf(id) + TICK_MS);
    if (this.pendingOf(id) >= MAX_READ_TIME_PER_CALL) void this.flush(id, false);
    // Time of papers that ended while reports failed goes out once reports work again.
    if (Date.now() >= this.blockedUntil && !this.sending) {
      for (const [other, ms] of this.backlog) if (other !== id && ms > 0) void this.flush(other, true);
    }
  }

  private flush(pdfId: number, all: boolean): Promise<void> {
    const run = async () => {
      if (this.sending) await this.sending;
      // After a failure the backlog waits a while, except for a paper's last report.
      if (!all && Date.now() < this.blockedUntil) return;
      for (;;) {
        const left = this.pendingOf(pdfId);
        if (left <= 0 || (!all && left < MAX_READ_TIME_PER_CALL)) return;
        const duration = Math.min(MAX_READ_TIME_PER_CALL, left);
        this.backlog.set(pdfId, left - duration);
        let ok = false;
        try {
          ok = await this.opts.send({ pdfId, duration });
        } catch (e) {
          logger.info('reading time not reported', e);
        }
        if (!ok) {
          this.backlog.set(pdfId, this.pendingOf(pdfId) + duration);
          this.blockedUntil = Date.now() + RETRY_AFTER_MS;
          return;
        }
      }
    };
    const p = run().finally(() => {
      if (this.sending === p) this.sending = null;
    });
    this.sending = p;
    return p;
  }
}
