import { useEffect, type RefObject } from 'react';
import { withMenuContext, type MenuContext } from 'react-native-popup-menu';

/** Hands the menu provider's "close every menu" to the screen, which lives inside the provider. */
function MenuCloserInner({ ctx, closeRef }: { ctx: MenuContext; closeRef: RefObject<(() => void) | null> }) {
  useEffect(() => {
    closeRef.current = () => void ctx.menuActions.closeMenu().catch(() => undefined);
    return () => {
      closeRef.current = null;
    };
  }, [ctx, closeRef]);
  return null;
}

export const MenuCloser = withMenuContext(MenuCloserInner);
