import type { MeasuredRect } from '@/tours/mask/measureTarget';

/** The nickname's first line: at most 15 characters, then "...". */
export function shortNickname(nickname: unknown): string {
  if (typeof nickname !== 'string') return '';
  const chars = Array.from(nickname);
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : nickname;
}

/** The greeting's place line, left out while the place is unknown or 0. */
export function placeLine(count: number): string | null {
  return Number.isFinite(count) && count > 0 ? `你是Lumvik的第${count}位用户` : null;
}

/**
 * The hole over the import button: its place across comes from the window's width (124 to 16
 * before the right edge, framing the 88-wide button that ends 26 before it), its height from
 * the button's measured top.
 */
export function importHole(button: MeasuredRect, winWidth: number, unit: (n: number) => number) {
  return { left: winWidth - unit(124), top: button.y - unit(10), width: unit(108), height: unit(52) };
}
