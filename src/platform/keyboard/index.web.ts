import type { KeyboardService, KeyboardShown } from './types';

// A browser keyboard shows as a visual viewport shorter than the window. Tests (which have no
// on-screen keyboard) drive the same events through window.__lumvikKeyboard.show(h) / hide().
const MIN_KEYBOARD = 80;

const shown = new Set<(e: KeyboardShown) => void>();
const hidden = new Set<() => void>();
let height = 0;

function emit(next: number) {
  if (next === height) return;
  height = next;
  if (next > 0) shown.forEach((l) => l({ height: next }));
  else hidden.forEach((l) => l());
}

let installed = false;
function install() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const vv = window.visualViewport;
  vv?.addEventListener('resize', () => {
    const covered = Math.max(0, Math.round(window.innerHeight - vv.height));
    emit(covered >= MIN_KEYBOARD ? covered : 0);
  });
  (window as unknown as { __lumvikKeyboard?: unknown }).__lumvikKeyboard = {
    show: (h: number) => emit(Math.max(1, Math.round(h))),
    hide: () => emit(0),
  };
}

export const keyboard = {
  onDidShow(listener) {
    install();
    shown.add(listener);
    return () => void shown.delete(listener);
  },
  onDidHide(listener) {
    install();
    hidden.add(listener);
    return () => void hidden.delete(listener);
  },
} satisfies KeyboardService;

install();

export default keyboard;
