import { useEffect, useLayoutEffect, type RefObject } from 'react';

import { focus } from '@/platform/focus';

interface ClosableMenu {
  close(): unknown;
}

/**
 * Put inside a popup menu's first option. As the menu opens, the keyboard's focus moves onto
 * that option (the menu is drawn far from its trigger, at the end of the page); Escape closes the
 * menu. Once it is closed, focus goes back to the trigger unless something the choice opened
 * (a dialog's field) has taken it. Draws nothing.
 */
export function MenuKeys({ optionTestID, triggerTestID, menu }: { optionTestID: string; triggerTestID: string; menu: RefObject<ClosableMenu | null> }) {
  // In the commit itself: when the menu is drawn again in its place its option is a new element,
  // and a key pressed before a later effect would land on the page's body.
  useLayoutEffect(() => {
    focus.focusControl(optionTestID);
  }, [optionTestID]);
  useEffect(() => {
    const stop = focus.onEscape(() => void menu.current?.close());
    return () => {
      stop();
      // Once the menu has left the page.
      focus.focusIfLost(triggerTestID);
    };
  }, [triggerTestID, menu]);
  return null;
}
