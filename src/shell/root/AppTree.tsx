import type { ReactNode } from 'react';

import { PortalHost } from '@/foundation/widgets/kitPortal';
import { RootNavigator } from '@/shell/navigation/RootNavigator';

/**
 * What the app mounts once it is entered: the kit's portal host (whose layer the modals draw
 * into; they bring the kit's theme themselves) and the root navigator with every screen. The
 * screens that have popup menus bring their menu host.
 */
export default function AppTree({ children }: { children?: ReactNode }) {
  return <PortalHost>{children ?? <RootNavigator />}</PortalHost>;
}
