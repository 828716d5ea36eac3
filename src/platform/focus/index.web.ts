import { FOCUSABLE, type FocusService, type ReaderProps } from './types';

const NONE: ReaderProps = {};

function focusControl(testID: string) {
  const el = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`);
  const target = el?.closest<HTMLElement>(FOCUSABLE) ?? el?.querySelector<HTMLElement>(FOCUSABLE);
  if (!target) return false;
  target.focus();
  return document.activeElement === target;
}

const TABBABLE = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

function tabbables(root: HTMLElement) {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => !el.closest('[inert]') && !el.hasAttribute('disabled') && el.getClientRects().length > 0);
}

// Open dialogs, newest last: only the newest one answers Tab and Escape.
const held: HTMLElement[] = [];
// What the open dialogs hid; a dialog opened later inside one of them (a second layer drawn where
// the first hid its empty neighbour) brings its own ancestors back.
const hiddenByDialogs = new WeakSet<HTMLElement>();

function holdFocus(node: unknown, onEscape?: () => void) {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // The dialog's own box, which holds its controls even when the named node draws no box of its own.
  const box = getComputedStyle(node).display === 'contents' && node.parentElement ? node.parentElement : node;
  // What lies behind: the siblings of the dialog's layer and of each of its ancestors.
  // The layer is the ancestor that also holds the backdrop; the backdrop is for the pointer only.
  let layer: HTMLElement = box;
  for (let el: HTMLElement | null = box; el; el = el.parentElement) {
    const backdrop = Array.from(el.children).find((c) => c.getAttribute('data-testid')?.endsWith('-backdrop'));
    if (backdrop instanceof HTMLElement) {
      backdrop.tabIndex = -1;
      backdrop.setAttribute('aria-hidden', 'true');
      layer = el;
      break;
    }
  }
  for (let el: HTMLElement | null = box; el; el = el.parentElement) if (hiddenByDialogs.has(el)) el.inert = false;
  // Empty neighbours stay live: a modal layer drawn there later (a plain one, or a dialog over
  // this dialog) must take the pointer.
  const hidden: HTMLElement[] = [];
  for (let el: HTMLElement | null = layer; el && el !== document.body; el = el.parentElement) {
    for (const sib of Array.from(el.parentElement?.children ?? [])) {
      // Layers after this one are drawn over it (a reminder already showing on top): they stay live.
      if (sib === el) break;
      if (sib instanceof HTMLElement && !sib.inert && sib.childElementCount > 0 && sib.tagName !== 'SCRIPT' && sib.tagName !== 'STYLE') {
        sib.inert = true;
        hidden.push(sib);
        hiddenByDialogs.add(sib);
      }
    }
  }
  // A dialog given no name is named by its first line, its title.
  if (!node.getAttribute('aria-label')) {
    const title = box.innerText.trim().split('\n')[0]?.trim().slice(0, 40);
    if (title) node.setAttribute('aria-label', title);
  }
  held.push(node);
  const first = tabbables(box)[0];
  if (first) first.focus();
  else {
    box.tabIndex = -1;
    box.focus();
  }
  const onKey = (e: KeyboardEvent) => {
    if (held[held.length - 1] !== node) return;
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault();
      onEscape();
    } else if (e.key === 'Tab') {
      const all = tabbables(box);
      if (all.length === 0) return e.preventDefault();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === -1 || at === all.length - 1 ? 0 : at + 1;
      e.preventDefault();
      all[next].focus();
    }
  };
  window.addEventListener('keydown', onKey, true);
  return () => {
    window.removeEventListener('keydown', onKey, true);
    const i = held.indexOf(node);
    if (i >= 0) held.splice(i, 1);
    for (const el of hidden) el.inert = false;
    const lost = !document.activeElement || document.activeElement === document.body || box.contains(document.activeElement);
    if (lost && opener?.isConnected) opener.focus();
  };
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
  holdFocus,
  focusFieldAt(x, y, over) {
    const layer = over instanceof HTMLElement ? over : null;
    const below = document.elementsFromPoint(x, y).find((el) => !layer?.contains(el));
    const field = below?.closest<HTMLElement>('input, textarea, [contenteditable="true"]');
    if (!field || field.closest('[inert]') || field.hasAttribute('disabled')) return false;
    field.focus();
    return document.activeElement === field;
  },
  readerProps: () => NONE,
  pointerOnly(node) {
    if (node instanceof HTMLElement) node.removeAttribute('tabindex');
  },
  focusHeading(node) {
    if (!(node instanceof HTMLElement)) return false;
    const active = () => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null);
    // A control of the screen that took focus as it opened (a search field) keeps it.
    const taken = () => !!active() && node.contains(active());
    // Focus on nothing or left on the screen being left (it turns inert a moment later); a dialog's
    // focus stays with the dialog.
    const free = () => {
      const a = active();
      return !a || !a.closest('[role="dialog"]') || !!a.closest('[inert]');
    };
    const put = () => {
      const heading = Array.from(node.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')).find((h) => !h.closest('[inert]') && h.getClientRects().length > 0);
      if (!heading) return false;
      // Reached by a program only, not by Tab.
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      return document.activeElement === heading;
    };
    if (taken()) return true;
    const started = Date.now();
    const look = () => {
      if (taken() || !free() || !node.isConnected || put()) return;
      // A screen draws its heading once its content is there: look again until then, unless the
      // screen takes focus itself, a dialog has it, or the screen is left.
      const timer = setInterval(() => {
        const done = taken() || !free() || !!node.closest('[inert]') || !node.isConnected || Date.now() - started > 20000 || put();
        if (done) clearInterval(timer);
      }, 50);
    };
    // Looked for once the screen's first frame is painted: finding the heading measures the page,
    // which would lay the new screen out once more before that frame.
    requestAnimationFrame(() => setTimeout(look, 0));
    return false;
  },
} satisfies FocusService;

export type { FocusService, ReaderProps } from './types';
