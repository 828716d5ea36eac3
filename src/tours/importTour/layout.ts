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

/** The hole: the measured button with `grow` to spare on every side. */
export function holeAround(button: MeasuredRect, grow: number) {
  return { left: button.x - grow, top: button.y - grow, width: button.width + 2 * grow, height: button.height + 2 * grow };
}
