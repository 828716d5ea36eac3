import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { FOCUSABLE } from '@/platform/focus/types';
import type { RovingGroupProps } from './RovingGroup';
import { rovingTarget } from './rovingKeys';

export type { RovingGroupProps } from './RovingGroup';

/**
 * The group's controls in page order; a nested group keeps its own, and a view the screen made
 * unreachable by keys itself (tabindex -1 before the group set any) stays out.
 */
function itemsOf(box: HTMLElement, managed: WeakSet<Element>): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.closest('[data-roving-group]') === box &&
      (el.getAttribute('tabindex') !== '-1' || managed.has(el)) &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      !el.closest('[inert]'),
  );
}

const isTyping = (el: EventTarget | null) => el instanceof HTMLElement && (el.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName));

/**
 * The browser's form: only the active control has tabindex 0 and the others -1, so Tab passes the
 * group in one press and comes back to the control last used; arrows, Home and End move inside.
 */
export function RovingGroup({ role, label, orientation = 'horizontal', wrap = true, children, ...rest }: RovingGroupProps) {
  const ref = useRef<View>(null);
  const options = useRef({ orientation, wrap });
  useLayoutEffect(() => {
    options.current = { orientation, wrap };
  });
  useEffect(() => {
    const box = ref.current as unknown as HTMLElement | null;
    if (!box) return;
    box.setAttribute('data-roving-group', '');
    let active: HTMLElement | null = null;
    const managed = new WeakSet<Element>();
    const sync = () => {
      const items = itemsOf(box, managed);
      // The remembered control while it is still there, else the first.
      if (!active || !items.includes(active)) active = items[0] ?? null;
      for (const el of items) {
        managed.add(el);
        const want = el === active ? '0' : '-1';
        if (el.getAttribute('tabindex') !== want) el.setAttribute('tabindex', want);
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      const at = itemsOf(box, managed).find((el) => el === e.target || el.contains(e.target as Node));
      if (at && at !== active) {
        active = at;
        sync();
      }
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || isTyping(e.target)) return;
      const items = itemsOf(box, managed);
      const from = items.findIndex((el) => el === e.target);
      if (from < 0) return;
      const to = rovingTarget(e.key, from, items.length, options.current);
      if (to === null) return;
      e.preventDefault();
      active = items[to];
      sync();
      items[to].focus();
    };
    sync();
    // Rows come and go, and a re-rendered control may be given its tabindex again.
    const watch = new MutationObserver(sync);
    watch.observe(box, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex', 'disabled', 'aria-disabled'] });
    box.addEventListener('focusin', onFocusIn);
    box.addEventListener('keydown', onKeyDown);
    return () => {
      watch.disconnect();
      box.removeEventListener('focusin', onFocusIn);
      box.removeEventListener('keydown', onKeyDown);
    };
  }, []);
  return (
    <View {...rest} ref={ref} role={role} aria-label={label} aria-orientation={role === 'toolbar' && orientation !== 'both' ? orientation : undefined}>
      {children}
    </View>
  );
}

export default RovingGroup;
