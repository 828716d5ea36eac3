import type { FocusService } from './types';

const FOCUSABLE = '[tabindex], button, a[href], input, textarea, select';

function focusControl(testID: string) {
  const el = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`);
  const target = el?.closest<HTMLElement>(FOCUSABLE) ?? el?.querySelector<HTMLElement>(FOCUSABLE);
  if (!target) return false;
  target.focus();
  return document.activeElement === target;
}

export const focus = {
  keepOut(node, out) {
    // A view's handle in the page is its element.
    if (node instanceof HTMLElement) node.inert = out;
  },
  focusControl,
  focusIfLost: (testID) => (!document.activeElement || document.activeElement === document.body ? focusControl(testID) : false),
  onEscape(handler) {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') handler();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
} satisfies FocusService;

export type { FocusService } from './types';
