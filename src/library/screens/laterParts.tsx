import type { CategoryNode } from '@/foundation/store/slices/list';

// The steps and overlays of the library tab that later work fills in. Each keeps the name and
// the place the tab calls it by, so the tab's order of work stays as it is when they land.

/** Dialogs and overlays the tab hosts; none of them draws anything yet. */
export function LaterOverlays() {
  return null;
}

export const laterSteps = {
  /** The folder menu's delete page. */
  openFolderDelete: (_node: CategoryNode) => undefined,
  /** Closes every open popup menu. */
  closeMenu: () => undefined,
};
