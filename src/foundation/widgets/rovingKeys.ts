export type RovingOrientation = 'horizontal' | 'vertical' | 'both';

export interface RovingOptions {
  orientation: RovingOrientation;
  /** Past the last item comes the first again (and the other way round). */
  wrap: boolean;
}

const BACK: Record<RovingOrientation, string[]> = {
  horizontal: ['ArrowLeft'],
  vertical: ['ArrowUp'],
  both: ['ArrowLeft', 'ArrowUp'],
};
const ON: Record<RovingOrientation, string[]> = {
  horizontal: ['ArrowRight'],
  vertical: ['ArrowDown'],
  both: ['ArrowRight', 'ArrowDown'],
};

/**
 * The item a key moves to inside a group of `count` items from `index`, or null when the key is
 * not the group's (it is left to the page then, so the other arrow still scrolls).
 */
export function rovingTarget(key: string, index: number, count: number, { orientation, wrap }: RovingOptions): number | null {
  if (count <= 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const from = Math.min(Math.max(index, 0), count - 1);
  if (BACK[orientation].includes(key)) return from > 0 ? from - 1 : wrap ? count - 1 : 0;
  if (ON[orientation].includes(key)) return from < count - 1 ? from + 1 : wrap ? 0 : count - 1;
  return null;
}
