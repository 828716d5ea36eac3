import { slicer } from './bootInSteps.web';

describe('the entry run in slices', () => {
  it('runs parts in their order, a part after a spent slice in a later task, and shares the slice across lists', async () => {
    let clock = 0;
    const run = slicer({ sliceMs: 10, now: () => clock });
    const seen: string[] = [];
    const part = (name: string, cost: number) => () => {
      seen.push(name);
      clock += cost;
    };

    const first = run([part('a', 4), part('b', 4), part('c', 4), part('d', 1)]);
    // a, b and c start within the slice; d would start past it, so it waits for a task of its own.
    expect(seen).toEqual(['a', 'b', 'c']);
    await first;
    expect(seen).toEqual(['a', 'b', 'c', 'd']);

    // The slice d began goes on into the next list: after e it is spent, so f waits.
    const second = run([part('e', 10), part('f', 1)]);
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e']);
    await second;
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('waits for the turn it is given between slices', async () => {
    let clock = 0;
    let turn: () => void = () => undefined;
    const next = () => new Promise<void>((resolve) => (turn = resolve));
    const run = slicer({ sliceMs: 10, now: () => clock, next });
    const seen: string[] = [];
    const done = run([() => seen.push('a'), () => ((clock += 11), seen.push('b')), () => seen.push('c')]);
    await Promise.resolve();
    expect(seen).toEqual(['a', 'b']);
    turn();
    await done;
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('counts what the task spent before it against the first slice', async () => {
    let clock = 0;
    const run = slicer({ sliceMs: 10, now: () => clock, spentMs: 12 });
    const seen: string[] = [];
    const done = run([() => seen.push('a'), () => seen.push('b')]);
    expect(seen).toEqual([]);
    await done;
    expect(seen).toEqual(['a', 'b']);
  });
});
