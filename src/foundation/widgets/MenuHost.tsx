import type { ReactNode } from 'react';
import { MenuProvider } from 'react-native-popup-menu';

/**
 * The host of the popup menus of one full-window screen. The screens past the login bring
 * their own, so the first screen loads without the menu package; each covers the whole window,
 * as one host at the root did.
 */
export function MenuHost({ children }: { children?: ReactNode }) {
  return <MenuProvider skipInstanceCheck>{children}</MenuProvider>;
}

export default MenuHost;
