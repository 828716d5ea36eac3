import { pxToDp } from './pxToDp';

// The library's rows keep their controls (importance, menu, record icon) in a column at their
// right end, and a grid card its "…" at its top right. A floating button that starts in the
// library keeps clear of that column: its right edge stays this far from the window's right.
const ROW_TOOLS_WIDTH = 140;
const GAP = 8;

/** The left edge of a floating button `width` wide (design units) that covers no row control. */
export function clearOfRowTools(windowWidth: number, width: number): number {
  return windowWidth - pxToDp(ROW_TOOLS_WIDTH + GAP + width);
}
