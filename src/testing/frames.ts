// For tests only: display frames that run when a test says so, on a clock that moves only with them.
export interface SteppedScheduler {
  request(frame: () => void): unknown;
  cancel(handle: unknown): void;
  now(): number;
}

/** A stepped scheduler: frames run only when told; the clock moves only when told. */
export function steppedFrames() {
  let pending: { id: number; frame: () => void }[] = [];
  let serial = 0;
  let clock = 0;
  let ran = 0;
  const scheduler: SteppedScheduler = {
    request(frame) {
      serial += 1;
      pending.push({ id: serial, frame });
      return serial;
    },
    cancel(handle) {
      pending = pending.filter((p) => p.id !== handle);
    },
    now: () => clock,
  };
  return {
    scheduler,
    /** Runs one display frame, `ms` after the last; false when nothing was waiting. */
    frame(ms = 16) {
      clock += ms;
      const due = pending;
      pending = [];
      if (due.length) ran += 1;
      for (const p of due) p.frame();
      return due.length > 0;
    },
    get framesRun() {
      return ran;
    },
    get waiting() {
      return pending.length;
    },
  };
}
