import type { ReactNode } from 'react';

import { BehindDialogs } from '@/foundation/widgets/BehindDialogs';
import { PortalHost } from '@/foundation/widgets/kitPortal';
import { RootNavigator } from '@/shell/navigation/RootNavigator';

/**
 * What the app mounts once it is entered: the kit's portal host (whose layer the modals draw
 * into; they bring the kit's theme themselves, and the screens under it leave the device's
 * screen reader while one is open) and the root navigator with every screen. The
 * screens that have popup menus bring their menu host.
 */
export default function AppTree({ children }: { children?: ReactNode }) {
  return (
    <PortalHost>
      <BehindDialogs>{children ?? <RootNavigator />}</BehindDialogs>
    </PortalHost>
  );
}
