/*
 * Checks the prize-draw engines frame by frame, with a hand-driven scheduler in place of the real
 * display. The draw helper runs a board to its end and hands back the visited cells, the frames
 * between steps and the landing; the idle-loop cases also move the clock by the milliseconds given
 * to a frame. The stop flag is shared by the engines of a board kind and outlives a test, so the
 * idle-loop cases clear it with reStartInitLoop before their first loop.
 */
import { steppedFrames } from '@/testing/frames';
import { DOUBLE12_RING, Double12LuckDraw, FIRST_ORDER_RING, SDCJLuckDraw, type BoardCell, type LinkedCell } from './LuckDraw';
import { logged } from '@/testing/logged';

/**
 * Ids default to 100 plus the index, so a visited 102 reads as cell 2; given ids take their place
 * one for one.
 */
const cells = (n: number, ids?: (string | number)[]): BoardCell[] =>
  Array.from({ length: n }, (_, i) => ({ id: ids?.[i] ?? 100 + i, rewardDetailName: `奖品${i}` }));


/** Runs a draw to its end; returns the cells highlighted, the frame of each step and the landing. */
function draw(Engine: typeof SDCJLuckDraw, board: BoardCell[], ring: typeof FIRST_ORDER_RING, prizeId: unknown) {
  const frames = steppedFrames();
  // Four laps and a start speed of 12, which gives 12 - 4 = 8 steps of speeding up and 8 of
  // slowing down.
  const engine = new Engine(board, ring, 4, 12, frames.scheduler);
  const visited: (string | number)[] = [];
  const stepFrames: number[] = [];
  let landed: LinkedCell | undefined;
  let runends = 0;
  engine.run(
    prizeId,
    (cell) => {
      visited.push(cell.id);
      stepFrames.push(frames.framesRun);
    },
    (cell) => {
      landed = cell;
      runends += 1;
    },
  );
  while (frames.frame()) {
    // one display frame each turn
  }
  // Cell 0 lights before any frame has run, so the first gap is the full wait for step one.
  const perStep = stepFrames.slice(1).map((f, i) => f - stepFrames[i]);
  return { visited, perStep, landed, runends, frames: frames.framesRun };
}

describe('a draw runs its laps and lands on the server prize', () => {
  // Steps are four laps plus the hops to the prize: 4 × 4 + 2 = 18 for cell 2, and 4 × 8 + 6 = 38
  // for cell 5, which the Double-12 ring reaches on its sixth hop. The last column is the steps at
  // full speed, the total less 8 at either end: 38 - 16 = 22.
  test.each([
    ['first-order, cell 0', SDCJLuckDraw, cells(4), FIRST_ORDER_RING, 100, 16, 374, 0],
    ['first-order, cell 2', SDCJLuckDraw, cells(4), FIRST_ORDER_RING, 102, 18, 383, 2],
    ['Double-12, cell 5', Double12LuckDraw, cells(8), DOUBLE12_RING, 105, 38, 483, 22],
    ['Double-12, cell 4', Double12LuckDraw, cells(8), DOUBLE12_RING, 104, 39, 488, 23],
  ])('%s', (_name, Engine, board, ring, prize, steps, frameCount, steady) => {
    const r = draw(Engine, board, ring, prize);
    expect(r.visited).toHaveLength(steps + 1); // cell 0 at once, then one per step
    expect(r.visited[0]).toBe(100);
    expect(r.frames).toBe(frameCount);
    expect(r.runends).toBe(1);
    expect(r.landed?.id).toBe(prize);
    // The first wait fills a counter to 12 × 12 = 144 by 6 a frame: 24 frames of counting, and the
    // step on the 25th.
    expect(r.perStep.slice(0, 8)).toEqual([25, 22, 18, 15, 12, 10, 7, 6]);
    // At full speed a step takes four counts and one frame to move, 5 in all. The first takes 4,
    // because the frame that ended the speed-up has already counted once.
    expect(r.perStep.slice(8, 8 + steady)).toEqual(steady ? [4, ...Array(steady - 1).fill(5)] : []);
    // The last wait adds 2 a frame until the counter is past 11 × 11 = 121: 61 frames, and the
    // step on the 62nd.
    expect(r.perStep.slice(8 + steady)).toEqual([9, 14, 20, 26, 34, 42, 52, 62]);
  });

  test('the Double-12 ring walks the edge clockwise', () => {
    const r = draw(Double12LuckDraw, cells(8), DOUBLE12_RING, 105);
    expect(r.visited.slice(0, 9)).toEqual([100, 101, 102, 103, 107, 106, 105, 104, 100]);
  });

  test.each([
    ['the text "12" finds the number 12', [10, 11, 12, 13], '12', 12],
    ['the number 12 finds the text "12"', ['10', '11', '12', '13'], 12, '12'],
  ])('%s', (_name, ids, prize, landedId) => {
    expect(draw(SDCJLuckDraw, cells(4, ids), FIRST_ORDER_RING, prize).landed?.id).toBe(landedId);
  });

  test.each([['an unknown id', 999], ['no id', undefined], ['an empty text', '']])('%s animates nothing and calls no handler', (_name, prize) => {
    const r = draw(SDCJLuckDraw, cells(4), FIRST_ORDER_RING, prize);
    // The search fails before the first highlight, so not even cell 0 lights up.
    expect(r.visited).toEqual([]);
    expect(r.runends).toBe(0);
    expect(r.frames).toBe(0);
    expect(logged('warn')).toContain(`奖品${String(prize)}不存在`);
  });

  test('stopping mid-draw abandons it: the highlight stays and runend never comes', () => {
    const frames = steppedFrames();
    const engine = new SDCJLuckDraw(cells(4), FIRST_ORDER_RING, 4, 12, frames.scheduler);
    const runend = jest.fn();
    const visited: (string | number)[] = [];
    engine.run(103, (c) => visited.push(c.id), runend);
    // By frame 100 five steps are done, at frames 25, 47, 65, 80 and 92, out of the 4 × 4 + 3 = 19
    // this draw needs.
    for (let i = 0; i < 100; i++) frames.frame();
    engine.stopInitLoop();
    const seen = visited.length;
    for (let i = 0; i < 500; i++) frames.frame();
    expect(visited).toHaveLength(seen);
    expect(runend).not.toHaveBeenCalled();
    expect(frames.waiting).toBe(0);
  });
});

describe('the idle loop', () => {
  test('steps once the clock has passed 1500 ms, whatever the frame rate, and starts where it is told', () => {
    const frames = steppedFrames();
    const engine = new SDCJLuckDraw(cells(4), FIRST_ORDER_RING, 4, 12, frames.scheduler);
    const seen: (string | number)[] = [];
    engine.stopInitLoop();
    engine.reStartInitLoop(2);
    engine.initLoop((c) => seen.push(c.id));
    expect(seen).toEqual([102]);
    frames.frame(1500);
    expect(seen).toEqual([102]); // not yet more than 1500 ms
    frames.frame(1);
    frames.frame(700);
    frames.frame(801); // 1501 ms after the last step, in two slow frames
    expect(seen).toEqual([102, 103, 100]);
    // 93 frames make 1488 ms, still too few; the 94th makes 1504 and steps.
    for (let i = 0; i < 94; i++) frames.frame(16); // 1504 ms of 60 Hz frames
    expect(seen).toEqual([102, 103, 100, 101]);
    engine.stopInitLoop();
    frames.frame(5000);
    expect(seen).toHaveLength(4);
  });

  test.each([
    ['no start cell', undefined],
    ['-1', -1],
    ['0', 0],
  ])('%s starts at cell 0', (_name, start) => {
    const frames = steppedFrames();
    const engine = new SDCJLuckDraw(cells(4), FIRST_ORDER_RING, 4, 12, frames.scheduler);
    const seen: (string | number)[] = [];
    engine.reStartInitLoop(start);
    engine.initLoop((c) => seen.push(c.id));
    expect(seen).toEqual([100]);
    engine.stopInitLoop();
  });

  test('the stop flag belongs to a board kind: one engine halts the loops of its kind only', () => {
    const frames = steppedFrames();
    const a = new SDCJLuckDraw(cells(4), FIRST_ORDER_RING, 4, 12, frames.scheduler);
    const b = new SDCJLuckDraw(cells(4), FIRST_ORDER_RING, 4, 12, frames.scheduler);
    const other = new Double12LuckDraw(cells(8), DOUBLE12_RING, 4, 12, frames.scheduler);
    a.reStartInitLoop();
    other.reStartInitLoop();
    a.initLoop(() => undefined);
    const otherSeen: unknown[] = [];
    other.initLoop((c) => otherSeen.push(c.id));
    b.stopInitLoop(); // sets the first-order flag; a's loop ends on its next frame
    // The loop of a reads the flag after its step, so it moves once more in this frame before it
    // ends.
    frames.frame(1600);
    frames.frame(1600);
    expect(frames.waiting).toBe(1); // only the Double-12 loop goes on
    expect(otherSeen).toEqual([100, 101, 102]);
    other.stopInitLoop();

    // Started while the flag is set: the start cell once, then it ends on its first frame.
    const seen: unknown[] = [];
    a.initLoop((c) => seen.push(c.id));
    frames.frame(16);
    expect(seen).toEqual([100]);
    expect(frames.waiting).toBe(0);
  });
});

describe('building an engine', () => {
  test('copies the cells deeply and links the ring; a second link of one cell stops the linking', () => {
    const board = cells(4);
    const engine = new SDCJLuckDraw(board, FIRST_ORDER_RING);
    expect(engine.cycleNumber).toBe(2);
    expect(engine.defaultSpeed).toBe(15);
    expect(engine.DataArr[3].next?.id).toBe(100);
    // A link on the caller's own cell would show that the engine had not copied it.
    expect((board[0] as LinkedCell).next).toBeUndefined();

    // The second link finds cell 0 already linked and ends the linking, so the third is never
    // made.
    const broken = new SDCJLuckDraw(cells(4), [
      { index: 0, next: 1 },
      { index: 0, next: 2 },
      { index: 1, next: 2 },
    ]);
    expect(logged('warn')).toContain('RotateDir is error');
    expect(broken.DataArr[0].next?.id).toBe(101);
    expect(broken.DataArr[1].next).toBeUndefined();
  });
});
