/*
 * Pins which tab is active after `PDF_DROP_TABS` removes papers by id, several at once if need be.
 */
import { PDF_TYPES, initialPdf, pdfReducer, type PdfState, type PdfTab } from './slices/pdf';

const tab = (id: number): PdfTab => ({ id, pdfUrl: `u${id}`, title: `t${id}`, customTitle: `c${id}` });
/**
 * The active paper is derived from the index, so each starting state is consistent.
 */
const state = (ids: number[], tabIndex: number): PdfState => ({ ...initialPdf, pdfList: ids.map(tab), tabIndex, activePdf: ids[tabIndex] ?? 0 });
const drop = (s: PdfState, pdfIds: unknown) => pdfReducer(s, { type: PDF_TYPES.PDF_DROP_TABS, payload: { pdfIds } });

// Columns: ids, active index, dropped ids, ids left, new index, new active paper. A lost active
// tab keeps its index, capped at the new last one: dropping 1 and 2 from [1, 2, 3, 4] at index 1
// leaves [3, 4], still index 1, so paper 4.
test.each([
  ['the active tab survives and keeps its paper', [1, 2, 3], 2, [1], [2, 3], 1, 3],
  ['the active tab goes: the tab now at its place', [1, 2, 3], 1, [2], [1, 3], 1, 3],
  ['the active last tab goes: the new last one', [1, 2, 3], 2, [3], [1, 2], 1, 2],
  ['several, the active among them', [1, 2, 3, 4], 1, [1, 2], [3, 4], 1, 4],
  ['ids as text match numbers', [1, 2, 3], 0, ['1'], [2, 3], 0, 2],
  ['every tab goes', [1, 2], 0, [1, 2], [], -1, 0],
])('%s', (_name, ids, index, gone, left, tabIndex, activePdf) => {
  const next = drop(state(ids, index), gone);
  expect(next.pdfList.map((t) => t.id)).toEqual(left);
  expect(next).toMatchObject({ tabIndex, activePdf });
});

test.each([
  ['no open tab of those papers', [9]],
  ['an empty list', []],
  ['no list at all', undefined],
])('%s changes nothing', (_name, gone) => {
  const before = state([1, 2], 1);
  expect(drop(before, gone)).toBe(before);
});
