// Linked scrolling of the two halves of the translated-document viewer, free of React and of
// the kit, so that it runs against fake sides in tests. Offsets are mirrored one to one in the
// kit's scroll unit; positions are always read from the sides, never from the scroll reports.

export type SideName = 'pdfOrigin' | 'pdfTrans';
export const ORIGIN: SideName = 'pdfOrigin';
export const TRANS: SideName = 'pdfTrans';

/** What the screen may do with a side view. */
export interface LinkSide {
  getCurrentPos(): number;
  movePdfView(pos: number): void;
}

/** The link tick: 15 ms on the iOS branch, 50 ms on Android. */
export const linkTickMs = (ios: boolean) => (ios ? 15 : 50);
/** How long a moved side keeps its own scroll reports to itself. */
export const MOVE_SILENCE_MS = 200;

export interface LinkSides {
  isLink: boolean;
  /** Absent while the source is hidden. */
  origin: LinkSide | null | undefined;
  trans: LinkSide | null | undefined;
}

/** The screen's link memory: the leader and the positions read at the end of the last tick. */
export class LinkController {
  leader: SideName | null = null;
  originBase: number | null = null;
  transBase: number | null = null;

  constructor(private readonly sides: () => LinkSides) {}

  /** A side reported a scroll of its own: it leads from now on. */
  report(name: SideName) {
    this.leader = name;
  }

  tick() {
    const { isLink, origin, trans } = this.sides();
    if (!isLink) this.leader = null;
    if (!origin || !trans) {
      this.originBase = null;
      this.transBase = null;
      return;
    }
    const originPos = origin.getCurrentPos();
    const transPos = trans.getCurrentPos();
    if (this.leader === ORIGIN && this.originBase !== null) {
      trans.movePdfView(transPos + (originPos - this.originBase));
    } else if (this.leader === TRANS && this.transBase !== null) {
      origin.movePdfView(originPos + (transPos - this.transBase));
    }
    // A move shows only once the kit has scrolled: the follower's baseline is where it was.
    this.originBase = origin.getCurrentPos();
    this.transBase = trans.getCurrentPos();
  }
}

/**
 * One side's scroll memory: the current position, the last target and the silence after a move.
 * `request` hands a vertical position to the kit. Where the kit can say at once where it stands
 * (`live`), a read between its reports takes that position, and a move found so counts as the
 * kit's report of it (`onLiveMove`): the follower then moves in the frame after the leader's
 * rather than a frame later.
 */
export class SideScroll {
  private current = 0;
  private lastTarget = 0;
  private reporting = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly request: (pos: number) => void,
    private live?: () => number | null,
    private onLiveMove?: (vertical: number) => void,
  ) {}

  /** The kit's read at once and what a move found by it reports, once the kit is there. */
  connect(live: () => number | null, onLiveMove: (vertical: number) => void) {
    this.live = live;
    this.onLiveMove = onLiveMove;
  }

  /** Stores the position; true when the scroll is to be reported to the screen. */
  onScroll(vertical: number): boolean {
    this.current = vertical;
    return this.reporting;
  }

  getCurrentPos = () => {
    // While moved by the link the side keeps its target: the kit may not have got there yet.
    const now = this.reporting ? this.live?.() : null;
    if (now != null && now !== this.current) {
      this.current = now;
      this.onLiveMove?.(now);
    }
    return this.current;
  };

  movePdfView = (pos: number) => {
    if (pos === this.lastTarget) return;
    this.lastTarget = pos;
    this.reporting = false;
    // Taken as reached at once: a kit slower than a tick would otherwise be read at its old
    // place by the next tick, and the movement made meanwhile would be lost for good.
    this.current = pos;
    this.request(pos);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.reporting = true;
      // Where the move left the side (its end may have stopped it short) is its own position, not a scroll of the user's.
      const now = this.live?.();
      if (now != null) this.current = now;
    }, MOVE_SILENCE_MS);
  };

  dispose() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
