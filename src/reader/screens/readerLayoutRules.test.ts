/*
 * Checks the reader's pure layout functions against tables of inputs and exact outputs. Nothing is
 * rendered and no state passes between rows, so a row can be added or moved without touching the
 * others. The tables spell out the edges: list ends, empty lists, clamped widths and empty titles.
 */
import { dragsAllowed, isSingleView, limitWidth, liveIds, renderWindow, tabTitle, widthRule } from './readerLayoutRules';

describe('render window: the tabs that hold a live document view', () => {
  // The end is exclusive. For 12 tabs at 6, iOS starts at 6 - 5 = 1 and ends at 11, while Android
  // gets 5 to 8. With no tabs and index -1 the start is clamped to 0, giving an empty window.
  test.each([
    // n, i, iOS window, Android window
    [1, 0, [0, 1], [0, 1]],
    [12, 0, [0, 10], [0, 3]],
    [12, 1, [0, 10], [0, 3]],
    [12, 6, [1, 11], [5, 8]],
    // Not shifted back at the end of the list.
    [12, 11, [6, 12], [10, 12]],
    [3, 2, [0, 3], [1, 3]],
    [0, -1, [0, 0], [0, 0]],
  ])('%i tabs at %i', (n, i, ios, android) => {
    expect(renderWindow(n, i, 'ios')).toEqual(ios);
    expect(renderWindow(n, i, 'android')).toEqual(android);
  });

  test('windows are told by paper id, so a tab moved by a close keeps its view only if still inside', () => {
    // Ids are position plus 100, so a result made of positions instead of paper ids would fail.
    const tabs = Array.from({ length: 12 }, (_, k) => ({ id: 100 + k, pdfUrl: '', title: '', customTitle: '' }));
    expect([...liveIds(tabs, 6, 'android')]).toEqual([105, 106, 107]);
    expect([...liveIds(tabs, 0, 'android')]).toEqual([100, 101, 102]);
    expect([...liveIds(tabs, 6, 'ios')]).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
  });
});

test.each([
  [100, 256],
  [256, 256],
  [300, 300],
  [420, 420],
  [900, 420],
  [-50, 256],
])('limitWidth(%p) is %p', (w, out) => expect(limitWidth(w)).toBe(out));

describe('the width rule and the strips', () => {
  // Portrait with the AI panel open forces parseWidth even when it is alone; landscape forces
  // widths only when both panels are open.
  test.each([
    // landscape, translation open, AI open -> forced widths, translation strip drags, AI strip drags
    [true, true, true, { parseWidth: 282, width: 256 }, false, false],
    [true, false, true, {}, false, true],
    [true, true, false, {}, true, false],
    [false, false, true, { parseWidth: 282 }, false, false],
    [false, true, true, { parseWidth: 282, width: 256 }, false, false],
    [false, true, false, {}, false, false],
    [true, false, false, {}, false, false],
  ])('landscape %p, translation %p, AI %p', (landscape, translateOpen, parseOpen, forced, translate, parse) => {
    const inputs = { landscape, translateOpen, parseOpen };
    expect(widthRule(inputs)).toEqual(forced);
    expect(dragsAllowed(inputs)).toEqual({ translate, parse });
  });
});

test.each([
  ['true', true],
  ['TRUE', false],
  ['1', false],
  [true, false],
  [undefined, false],
  [' true', false],
])('the single view flag %p gives %p', (flag, single) => expect(isSingleView(flag)).toBe(single));

test.each([
  // title, customTitle, isFileTitle -> shown
  ['Paper', 'file-name', true, 'file-name'],
  ['Paper', '', true, 'Paper'],
  ['Paper', 'file-name', false, 'Paper'],
  ['', 'file-name', false, 'file-name'],
  ['', '', true, ''],
])('tab title of %p / %p with isFileTitle %p', (title, customTitle, isFileTitle, shown) => expect(tabTitle({ title, customTitle }, isFileTitle)).toBe(shown));
