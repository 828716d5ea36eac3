import type { CategoryNode } from '@/foundation/store/slices/list';

// The steps and overlays of the library tab that later work fills in. Each keeps the name and
// the place the tab calls it by, so the tab's order of work stays as it is when they land.

/** Dialogs and overlays the tab hosts; none of them draws anything yet. */
export function LaterOverlays() {
  return null;
}

export const laterSteps = {
  /** Desktop-client check. */
  queryShowClient: () => undefined,
  /** Left banners, once the user is known. */
  queryBanners: () => undefined,
  /** The steering bubbles on every focus. */
  bubbleRule: () => undefined,
  /** The open-tabs button's place. */
  placeOpenTabsButton: () => undefined,
  /** "新建文件夹" with the current folder as its default place. */
  openNewFolder: (_folderId: number) => undefined,
  /** The folder menu's chooser and delete page. */
  openFolderMove: (_node: CategoryNode) => undefined,
  openFolderDelete: (_node: CategoryNode) => undefined,
  /** Closes every open popup menu. */
  closeMenu: () => undefined,
};
