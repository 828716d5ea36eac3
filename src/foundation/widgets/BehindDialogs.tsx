import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focus } from '@/platform/focus';

// The dialogs open now, the newest last: what lies under the newest is out of the screen reader's reach.
let open: readonly object[] = [];
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => open;

/** Counts a dialog as open until the returned release is called. */
export function openDialog(token: object) {
  open = [...open, token];
  listeners.forEach((l) => l());
  return () => {
    open = open.filter((t) => t !== token);
    listeners.forEach((l) => l());
  };
}

/** The open dialogs, newest last. */
export function useOpenDialogs() {
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * The app's screens, under the layer the dialogs are drawn in: while any dialog is open, the
 * device's screen reader leaves them, as it would the screens under a system dialog.
 */
export function BehindDialogs({ children }: { children: ReactNode }) {
  const covered = useOpenDialogs().length > 0;
  return (
    <View style={styles.fill} collapsable={false} pointerEvents="box-none" testID="behind-dialogs" {...focus.readerProps(covered)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
