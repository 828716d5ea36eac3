/*
 * Draws alerts as plain DOM nodes and keeps no state outside the page. Each call builds its own
 * full-screen layer holding a box with title, message and a row of buttons, and appends it to the
 * body. The click listeners hold on to their own layer, so stacked alerts close independently.
 */
import type { AlertButton, AlertService } from './types';
import { logger } from '@/platform/log';

// react-native-web's Alert does nothing, so the browser gets a small dialog of plain DOM:
// it needs no React host and works before the root component has mounted.
const DEFAULT_BUTTONS: AlertButton[] = [{ text: '确定' }];
const BRAND = '#06C36E';

/**
 * The text goes in through textContent, so markup in a message is shown literally and not parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text != null) node.textContent = text;
  return node;
}

function show(title: string, message: string | undefined, buttons: AlertButton[]) {
  const layer = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'rgba(0,0,0,0.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'system-ui, sans-serif',
  });
  layer.setAttribute('data-testid', 'native-alert');
  const box = el('div', {
    background: '#fff',
    borderRadius: '12px',
    minWidth: '280px',
    maxWidth: '420px',
    overflow: 'hidden',
    boxShadow: '0 8px 24px rgba(0,0,0,0.2)',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const body = el('div', { padding: '20px 20px 16px', textAlign: 'center' });
  if (title) body.appendChild(el('div', { fontSize: '17px', fontWeight: '600', color: '#222', marginBottom: message ? '8px' : '0' }, title));
  if (message) {
    const m = el('div', { fontSize: '15px', color: '#444', lineHeight: '22px', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }, message);
    m.setAttribute('data-testid', 'native-alert-message');
    body.appendChild(m);
  }
  const row = el('div', { display: 'flex', borderTop: '1px solid #eee' });
  // The index places the divider before every button but the first and numbers the test ids, which
  // start at 0 again in each alert.
  buttons.forEach((b, i) => {
    const btn = el(
      'button',
      {
        flex: '1',
        padding: '12px',
        border: 'none',
        borderLeft: i ? '1px solid #eee' : 'none',
        background: 'transparent',
        fontSize: '16px',
        cursor: 'pointer',
        color: b.style === 'destructive' ? '#e5484d' : b.style === 'cancel' ? '#666' : BRAND,
      },
      b.text,
    );
    btn.type = 'button';
    btn.setAttribute('data-testid', `native-alert-button-${i}`);
    btn.addEventListener('click', () => {
      // The layer goes before the handler runs, so a handler that throws cannot leave the dialog
      // covering the page.
      layer.remove();
      try {
        b.onPress?.();
      } catch (e) {
        logger.warn('alert button handler failed', e);
      }
    });
    row.appendChild(btn);
  });
  box.append(body, row);
  layer.appendChild(box);
  // All layers share one z-index, so the alert appended last lies on top.
  document.body.appendChild(layer);
  // Focusing the last button lets the keyboard answer the alert at once.
  (row.lastElementChild as HTMLButtonElement | null)?.focus();
}

export const NativeAlert = {
  alert: (title: string, message?: string, buttons?: AlertButton[]) => {
    // Without a document body there is nothing to draw on, and the call returns silently instead
    // of throwing.
    if (typeof document === 'undefined' || !document.body) return;
    show(title ?? '', message, buttons?.length ? buttons : DEFAULT_BUTTONS);
  },
} satisfies AlertService;
