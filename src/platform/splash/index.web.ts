import type { BootSplashModule, CustomSplashModule } from './types';

// The browser's splash is a plain page layer put up as soon as the bundle runs, so the
// empty first frame of start-up is never seen; both splash kinds remove the same layer.
const SPLASH_ID = 'lumvik-splash';

function showSplash() {
  if (typeof document === 'undefined' || !document.body || document.getElementById(SPLASH_ID)) return;
  const layer = document.createElement('div');
  layer.id = SPLASH_ID;
  layer.setAttribute('data-testid', 'splash');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147482000',
    background: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: 'opacity 300ms ease-out',
  });
  const mark = document.createElement('div');
  mark.textContent = 'Lumvik';
  Object.assign(mark.style, { color: '#06C36E', fontSize: '40px', fontWeight: '700', fontFamily: 'system-ui, sans-serif' });
  layer.appendChild(mark);
  document.body.appendChild(layer);
}

function hideSplash(fade: boolean) {
  if (typeof document === 'undefined') return;
  const layer = document.getElementById(SPLASH_ID);
  if (!layer || layer.dataset.hiding) return;
  if (!fade) {
    layer.remove();
    return;
  }
  layer.dataset.hiding = '1';
  layer.style.opacity = '0';
  layer.style.pointerEvents = 'none';
  setTimeout(() => layer.remove(), 320);
}

showSplash();

export const CustomSplash = {
  hide: () => hideSplash(false),
} satisfies CustomSplashModule;

export const BootSplash = {
  hide: (options?: { fade?: boolean }) => hideSplash(!!options?.fade),
} satisfies BootSplashModule;
