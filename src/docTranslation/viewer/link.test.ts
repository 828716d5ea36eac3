import { LinkController, MOVE_SILENCE_MS, ORIGIN, SideScroll, TRANS, linkTickMs } from './link';

// A side as the kit gives it: a move lands only when the kit scrolls, which then reports.
function fakeSide(name: typeof ORIGIN | typeof TRANS, onReport: (name: typeof ORIGIN | typeof TRANS) => void) {
  const requests: number[] = [];
  const scroll = new SideScroll((pos) => requests.push(pos));
  const side = {
    scroll,
    requests,
    /** The user (or the kit after a request) scrolled to `pos`. */
    scrollTo(pos: number) {
      if (scroll.onScroll(pos)) onReport(name);
    },
    /** The kit carries out the last request. */
    settle() {
      const last = requests.at(-1);
      if (last !== undefined) side.scrollTo(last);
    },
  };
  return side;
}

function setup({ isLink = true, shown = true } = {}) {
  const state = { isLink, shown };
  let link: LinkController;
  const origin = fakeSide(ORIGIN, (n) => link.report(n));
  const trans = fakeSide(TRANS, (n) => link.report(n));
  link = new LinkController(() => ({ isLink: state.isLink, origin: state.shown ? origin.scroll : null, trans: state.shown ? trans.scroll : null }));
  return { state, link, origin, trans };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the tick is 15 ms on the iOS branch and 50 ms on Android', () => {
  expect([linkTickMs(true), linkTickMs(false)]).toEqual([15, 50]);
});

test('scrolling the source moves the translation by the same distance within one tick, then the translation leads once 200 ms have passed', () => {
  const { link, origin, trans } = setup();
  link.tick();
  origin.scrollTo(500);
  link.tick();
  expect(trans.requests).toEqual([500]);
  trans.settle();
  // The move's own scroll report does not take the lead.
  expect(link.leader).toBe(ORIGIN);
  link.tick();
  expect(trans.requests).toEqual([500]);

  // Within the silence the user's own scroll of the follower is not a report either.
  jest.advanceTimersByTime(MOVE_SILENCE_MS - 50);
  trans.scrollTo(600);
  expect(link.leader).toBe(ORIGIN);
  jest.advanceTimersByTime(50);
  trans.scrollTo(700);
  expect(link.leader).toBe(TRANS);
  link.tick();
  // The source follows by what the translation moved since the last tick's baseline.
  expect(origin.requests).toEqual([500 + (700 - 500)]);
});

test('while the leader keeps moving, each tick moves the follower again and restarts its silence', () => {
  const { link, origin, trans } = setup();
  link.tick();
  for (let i = 1; i <= 6; i++) {
    origin.scrollTo(i * 100);
    link.tick();
    trans.settle();
    jest.advanceTimersByTime(MOVE_SILENCE_MS - 50);
  }
  expect(trans.requests).toEqual([100, 200, 300, 400, 500, 600]);
  trans.scrollTo(650);
  expect(link.leader).toBe(ORIGIN);
});

test('an idle pair after settling sends the kit nothing', () => {
  const { link, origin, trans } = setup();
  link.tick();
  origin.scrollTo(300);
  link.tick();
  trans.settle();
  for (let i = 0; i < 20; i++) link.tick();
  expect(trans.requests).toEqual([300]);
  expect(origin.requests).toEqual([]);
});

test('linking off forgets the leader; on again keeps the offset made meanwhile and mirrors only later movements', () => {
  const { state, link, origin, trans } = setup();
  link.tick();
  state.isLink = false;
  origin.scrollTo(400);
  link.tick();
  expect(link.leader).toBeNull();
  expect(trans.requests).toEqual([]);
  state.isLink = true;
  link.tick();
  expect(trans.requests).toEqual([]);
  origin.scrollTo(450);
  link.tick();
  expect(trans.requests).toEqual([50]);
});

test('with the source hidden nothing moves; the first tick after both sides are back moves nothing although a leader was set', () => {
  const { state, link, origin, trans } = setup();
  link.tick();
  origin.scrollTo(200);
  state.shown = false;
  link.tick();
  expect([link.originBase, link.transBase]).toEqual([null, null]);
  state.shown = true;
  link.tick();
  expect(trans.requests).toEqual([]);
  origin.scrollTo(260);
  link.tick();
  expect(trans.requests).toEqual([60]);
});

test('a move to the last target is not sent again, and a new target restarts the silence', () => {
  const requests: number[] = [];
  const side = new SideScroll((p) => requests.push(p));
  side.movePdfView(0);
  expect(requests).toEqual([]);
  side.movePdfView(120);
  side.movePdfView(120);
  jest.advanceTimersByTime(150);
  side.movePdfView(180);
  jest.advanceTimersByTime(150);
  expect(side.onScroll(180)).toBe(false);
  jest.advanceTimersByTime(50);
  expect(side.onScroll(190)).toBe(true);
  expect(requests).toEqual([120, 180]);
  expect(side.getCurrentPos()).toBe(190);
});

test('a follower the kit has not scrolled yet loses no movement at the next tick', () => {
  const { link, origin, trans } = setup();
  link.tick();
  for (const pos of [100, 200, 300]) {
    origin.scrollTo(pos);
    link.tick(); // the kit has not carried out the last request yet
  }
  expect(trans.requests).toEqual([100, 200, 300]);
});

// A side whose kit can say at once where it stands (the browser's view): its scroll reports come a frame later.
function liveSide(name: typeof ORIGIN | typeof TRANS, onReport: (name: typeof ORIGIN | typeof TRANS) => void, end = Infinity) {
  const requests: number[] = [];
  const kit = { at: 0 };
  const side = {
    get at() {
      return kit.at;
    },
    set at(pos: number) {
      kit.at = pos;
    },
    requests,
    scroll: new SideScroll(
      (pos) => requests.push(pos),
      () => kit.at,
      () => onReport(name),
    ),
    /** The kit carries out the last request, as far as its end allows. */
    settle() {
      const last = requests.at(-1);
      if (last !== undefined) kit.at = Math.min(end, last);
    },
  };
  return side;
}

test('with a kit that says where it stands, a tick before the scroll report moves the follower, and the whole way', () => {
  let link: LinkController;
  const origin = liveSide(ORIGIN, (n) => link.report(n));
  const trans = liveSide(TRANS, (n) => link.report(n));
  link = new LinkController(() => ({ isLink: true, origin: origin.scroll, trans: trans.scroll }));
  link.tick();
  for (const pos of [120, 240, 360]) {
    origin.at = pos; // no report yet
    link.tick();
    trans.settle();
  }
  expect(link.leader).toBe(ORIGIN);
  expect(trans.requests).toEqual([120, 240, 360]);
  // The late reports of those scrolls move nothing more.
  for (const pos of [120, 240, 360]) origin.scroll.onScroll(pos);
  link.tick();
  expect(trans.requests).toEqual([120, 240, 360]);
});

test('a follower its end stopped short does not take the lead when its silence ends', () => {
  let link: LinkController;
  const origin = liveSide(ORIGIN, (n) => link.report(n));
  const trans = liveSide(TRANS, (n) => link.report(n), 300);
  link = new LinkController(() => ({ isLink: true, origin: origin.scroll, trans: trans.scroll }));
  link.tick();
  origin.at = 500;
  link.tick();
  trans.settle();
  expect(trans.at).toBe(300);
  jest.advanceTimersByTime(MOVE_SILENCE_MS);
  link.tick();
  expect(link.leader).toBe(ORIGIN);
  expect(origin.requests).toEqual([]);
});
