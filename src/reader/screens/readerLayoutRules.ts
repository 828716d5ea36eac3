import { PARSE_MIN_WIDTH, TRANSLATE_MAX_WIDTH, TRANSLATE_MIN_WIDTH } from '@/foundation/utils/constants';
import type { PdfTab } from '@/foundation/store/slices/pdf';

export type Branch = 'android' | 'ios';

const WINDOW = { ios: { before: 5, size: 10 }, android: { before: 1, size: 3 } } as const;

/** Positions [start, end) of the tabs that hold a live document view; not shifted back at the end. */
export function renderWindow(count: number, index: number, branch: Branch): [number, number] {
  const { before, size } = WINDOW[branch];
  const start = Math.max(0, index - before);
  return [start, Math.min(count, start + size)];
}

/** Paper ids whose tabs are inside the render window. */
export function liveIds(list: PdfTab[], index: number, branch: Branch): Set<number> {
  const [start, end] = renderWindow(list.length, index, branch);
  return new Set(list.slice(start, end).map((t) => Number(t.id)));
}

/** Panel widths stay between the translation panel's least and greatest width. */
export function limitWidth(w: number): number {
  return Math.max(Math.min(TRANSLATE_MAX_WIDTH, w), TRANSLATE_MIN_WIDTH);
}

export interface WidthInputs {
  landscape: boolean;
  translateOpen: boolean;
  parseOpen: boolean;
}

/**
 * Widths forced when the panels or the orientation change while the AI panel is open: both
 * panels at their least when side by side, the AI panel at its least in portrait.
 */
export function widthRule({ landscape, translateOpen, parseOpen }: WidthInputs): { parseWidth?: number; width?: number } {
  if (!parseOpen) return {};
  const out: { parseWidth?: number; width?: number } = {};
  if (!landscape || translateOpen) out.parseWidth = PARSE_MIN_WIDTH;
  if (translateOpen) out.width = TRANSLATE_MIN_WIDTH;
  return out;
}

/** Which strip takes a drag. */
export function dragsAllowed({ landscape, translateOpen, parseOpen }: WidthInputs): { translate: boolean; parse: boolean } {
  return {
    translate: landscape && translateOpen && !parseOpen,
    parse: landscape && parseOpen && !translateOpen,
  };
}

/** Only the exact text "true" turns the single view on. */
export function isSingleView(flag: unknown): boolean {
  return flag === 'true';
}

/** The tab's title as the user chose to see titles. */
export function tabTitle(tab: Pick<PdfTab, 'title' | 'customTitle'>, isFileTitle: boolean): string {
  const title = tab.title ?? '';
  const custom = tab.customTitle ?? '';
  return isFileTitle ? custom || title : title || custom;
}
