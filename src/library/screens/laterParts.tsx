import { View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

// The steps and overlays of the library tab that later work fills in. Each keeps the name and
// the place the tab calls it by, so the tab's order of work stays as it is when they land.

/** Folder pane: 254 wide when expanded, nothing when collapsed. */
export function FolderPane({ expanded }: { expanded: boolean }) {
  return <View testID="folder-pane" style={{ width: expanded ? pxToDp(254) : 0, overflow: 'hidden' }} />;
}

/** Dialogs and overlays the tab hosts; none of them draws anything yet. */
export function LaterOverlays() {
  return null;
}

export const laterSteps = {
  /** Desktop-client check. */
  queryShowClient: () => undefined,
  /** Import-tour handles. */
  registerImportTour: () => undefined,
  /** The foreground subscription of the import flow; returns its removal. */
  subscribeForeground: (): (() => void) => () => undefined,
  /** Left banners, once the user is known. */
  queryBanners: () => undefined,
  /** Reopening the last papers, once the user is known. */
  reopenLastPapers: () => undefined,
  /** The steering bubbles on every focus. */
  bubbleRule: () => undefined,
  /** The import-tour check once the list has had rows. */
  importTourCheck: () => undefined,
  /** The sample paper of the import tour. */
  openSampleFile: () => undefined,
  /** The stored state of the folder pane. */
  readPaneState: () => undefined,
  /** The open-tabs button's place. */
  placeOpenTabsButton: () => undefined,
  /** "新建文件夹" with the current folder as its default place. */
  openNewFolder: () => undefined,
  /** "导入文献". */
  uploadFile: () => undefined,
  /** Closes every open popup menu. */
  closeMenu: () => undefined,
};
