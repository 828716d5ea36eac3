/*
 * Moves a highlight round a ring of prize cells, either idly or as a draw that ends on a given
 * prize. The constructor copies the cells and links them by the ring table; initLoop and run
 * follow those links and pass the lit cell to the caller's handler. Both keep their next frame in
 * myReq, so stopInitLoop can halt either. Idle loops also obey a flag shared by a board kind,
 * which reStartInitLoop must clear first, or the loop ends on its first frame.
 */
import { logger } from '@/foundation/utils/logger';

/** What a board holds for one prize; `id` is the prize's `rewardDetailId`. */
export interface BoardCell {
  id: string | number;
  url?: string;
  urlMini?: string;
  rewardDetailName?: string;
}

export type LinkedCell = BoardCell & { next?: LinkedCell };

export interface RingLink {
  index: number;
  next: number;
}

/** Display frames: the engine paces itself by them, never by timers. */
export interface FrameScheduler {
  request(frame: () => void): unknown;
  cancel(handle: unknown): void;
  now(): number;
}

export const displayFrames: FrameScheduler = {
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle as number),
  now: () => Date.now(),
};

export const FIRST_ORDER_RING: RingLink[] = [
  { index: 0, next: 1 },
  { index: 1, next: 2 },
  { index: 2, next: 3 },
  { index: 3, next: 0 },
];

/**
 * Cells lie in two rows of four, 0 to 3 over 4 to 7: along the top, down from 3 to 7, then back to
 * 4 and up.
 */
export const DOUBLE12_RING: RingLink[] = [
  { index: 0, next: 1 },
  { index: 1, next: 2 },
  { index: 2, next: 3 },
  { index: 3, next: 7 },
  { index: 7, next: 6 },
  { index: 6, next: 5 },
  { index: 5, next: 4 },
  { index: 4, next: 0 },
];

const IDLE_STEP_MS = 1500;

/** A number and its decimal text name the same prize. */
export function sameId(a: unknown, b: unknown) {
  // Missing ids and empty text match nothing, not even each other.
  const usable = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v !== '');
  return usable(a) && usable(b) && String(a) === String(b);
}

type Handler = (cell: LinkedCell) => void;

interface StopFlag {
  stopped: boolean;
}

// One stop flag per board kind: every engine of a kind halts the idle loops of all of them.
function engineType(flag: StopFlag) {
  return class LuckDraw {
    DataArr: LinkedCell[];
    restartIndex: number | undefined = -1;
    myReq: unknown = undefined;
    readonly maxSpeed = 4;
    readonly cycleNumber: number;
    readonly defaultSpeed: number;
    running: Handler | undefined;
    runend: Handler | undefined;
    private readonly frames: FrameScheduler;

    constructor(cells: BoardCell[], RotateDir: RingLink[], cycleNumber?: number, defaultSpeed?: number, frames: FrameScheduler = displayFrames) {
      // Copied before linking: the links stay off the caller's cells, and a closed ring, being
      // circular, could not go through JSON.
      this.DataArr = JSON.parse(JSON.stringify(cells));
      this.cycleNumber = cycleNumber || 2;
      this.defaultSpeed = defaultSpeed || 15;
      this.frames = frames;
      for (const link of RotateDir) {
        const cell = this.DataArr[link.index];
        const target = this.DataArr[link.next];
        // A cell takes one link only. The first bad link ends the linking and leaves the later
        // ones unmade.
        if (!cell || cell.next || !target) {
          logger.warn('RotateDir is error');
          break;
        }
        cell.next = target;
      }
    }

    static get stopped() {
      return flag.stopped;
    }

    private cancelPending() {
      if (this.myReq !== undefined) this.frames.cancel(this.myReq);
      this.myReq = undefined;
    }

    initLoop(running: Handler) {
      // A missing, negative or out-of-range start falls back to cell 0; an empty board does
      // nothing.
      const start = (typeof this.restartIndex === 'number' && this.restartIndex > 0 && this.DataArr[this.restartIndex]) || this.DataArr[0];
      if (!start) return;
      this.running = running;
      running(start);
      let current = start;
      let noted = this.frames.now();
      const frame = () => {
        // One late frame makes one step, however late: after 3200 ms the highlight still moves a
        // single cell.
        if (this.frames.now() - noted > IDLE_STEP_MS) {
          noted = this.frames.now();
          if (current.next) current = current.next;
          running(current);
        }
        if (flag.stopped) {
          this.cancelPending();
          return;
        }
        this.myReq = this.frames.request(frame);
      };
      this.myReq = this.frames.request(frame);
    }

    reStartInitLoop(restartIndex?: number) {
      this.restartIndex = restartIndex;
      flag.stopped = false;
    }

    stopInitLoop() {
      flag.stopped = true;
      this.cancelPending();
    }

    run(prizeId: unknown, running: Handler, runend: Handler) {
      const first = this.DataArr[0];
      let target: LinkedCell | undefined = first;
      let hops = 0;
      let found = false;
      // Bounded by the cell count, because a closed ring never runs out of cells when the id is
      // unknown.
      for (let looked = 0; target && looked <= this.DataArr.length; looked++) {
        if (sameId(target.id, prizeId)) {
          found = true;
          break;
        }
        target = target.next;
        hops++;
      }
      if (!first || !found) {
        logger.warn(`奖品${String(prizeId)}不存在`);
        return;
      }
      // Whole laps come back to the first cell, so the hops decide the landing: 4 laps of 8 cells
      // and 6 hops make 38 steps.
      const total = this.cycleNumber * this.DataArr.length + hops;
      // Steps spent speeding up, and again slowing down. The two stay apart while total is at
      // least twice this, 16 for a start speed of 12.
      const speedUp = this.defaultSpeed - this.maxSpeed;
      this.running = running;
      this.runend = runend;
      let current = first;
      let steps = 0;
      let counter = 0;
      const step = () => {
        counter = 0;
        steps++;
        if (current.next) current = current.next;
        running(current);
      };
      running(first);
      // The three phases are tested one after the other in the same frame, so the frame of a
      // phase's last step also counts once for the next phase.
      const frame = () => {
        if (steps < speedUp) {
          if (counter < (this.defaultSpeed - steps) ** 2) counter += this.defaultSpeed / 2;
          else step();
        }
        if (steps >= speedUp && steps < total - speedUp) {
          if (counter < this.maxSpeed) counter += 1;
          else step();
        }
        if (steps >= total - speedUp && steps < total) {
          // Waits grow towards the end: at speed 12 with 3 steps left the counter must pass 9 × 9
          // = 81.
          if (Math.sqrt(counter) <= this.defaultSpeed - (total - steps)) counter += 2;
          else step();
        }
        if (steps >= total) {
          // Cleared before runend, so an idle loop that runend starts keeps its own request.
          this.cancelPending();
          runend(current);
          return;
        }
        this.myReq = this.frames.request(frame);
      };
      this.myReq = this.frames.request(frame);
    }
  };
}

/**
 * Each call makes a class with its own flag, so stopping one board kind leaves the other running.
 */
export const SDCJLuckDraw = engineType({ stopped: false });
export const Double12LuckDraw = engineType({ stopped: false });
export type LuckDrawEngine = InstanceType<typeof SDCJLuckDraw>;
