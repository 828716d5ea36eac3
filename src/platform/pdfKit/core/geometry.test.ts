/*
 * Checks the geometry helpers on small hand-made shapes with expected results worked out by hand.
 */
import { hitAnnotation, mergeLineBoxes, thinPoints } from './geometry';
import type { Annotation } from './model';

/**
 * A square with no fill unless a case adds one, which decides whether its middle counts as a hit.
 */
const annot = (over: Partial<Annotation>): Annotation => ({
  id: 'a',
  kind: 'square',
  pageNumber: 1,
  rect: [100, 100, 200, 200],
  width: 2,
  extraAttributes: [],
  extraChildren: [],
  ...over,
});

describe('line boxes of a selection', () => {
  test('words of one line become one box; the next line and the other column stay apart', () => {
    // The first two boxes lie 3 apart, under 1.2 times their height of 12, so they join; the other
    // column is 220 away.
    const merged = mergeLineBoxes([
      { left: 10, top: 100, right: 40, bottom: 112 },
      { left: 43, top: 100, right: 80, bottom: 112 },
      { left: 10, top: 115, right: 60, bottom: 127 }, // next line
      { left: 300, top: 100, right: 360, bottom: 112 }, // same height, other column
      { left: 5, top: 5, right: 5.2, bottom: 20 }, // a zero-width line end
    ]);
    // Sorting goes by top and then left, so the other column comes before the next line.
    expect(merged).toEqual([
      { left: 10, top: 100, right: 80, bottom: 112 },
      { left: 300, top: 100, right: 360, bottom: 112 },
      { left: 10, top: 115, right: 60, bottom: 127 },
    ]);
  });
});

describe('hit tests', () => {
  test.each([
    ['an outline square is hit on its border', annot({}), [101, 150], true],
    ['an outline square is not hit in its middle, so text under it stays reachable', annot({}), [150, 150], false],
    ['a filled square is hit in its middle', annot({ interiorColor: '#FFFFFF' }), [150, 150], true],
    ['ink is hit near its stroke', annot({ kind: 'ink', inkList: [[[0, 0], [100, 0]]] }), [50, 3], true],
    ['ink is not hit away from its stroke', annot({ kind: 'ink', inkList: [[[0, 0], [100, 0]]] }), [50, 20], false],
    ['a highlight is hit inside its quad', annot({ kind: 'highlight', quads: [[10, 20, 90, 20, 10, 10, 90, 10]] }), [50, 15], true],
    ['a highlight is not hit outside its quads', annot({ kind: 'highlight', quads: [[10, 20, 90, 20, 10, 10, 90, 10]] }), [50, 40], false],
  ] as const)('%s', (_label, a, p, expected) => {
    // Outlines and ink add half the stroke width to the tolerance: 2 / 2 + 3 reaches 4 units.
    expect(hitAnnotation(a, [p[0], p[1]], 3)).toBe(expected);
  });
});

test('thinning a stroke keeps its ends', () => {
  // The last point is only 0.1 from its neighbour, yet it is put back as the stroke's end.
  expect(thinPoints([[0, 0], [0.1, 0], [0.2, 0], [5, 0], [5.1, 0]], 1)).toEqual([[0, 0], [5, 0], [5.1, 0]]);
});
