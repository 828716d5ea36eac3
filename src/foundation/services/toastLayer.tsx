import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

// The layer that puts a ready-made toast body above everything, for a number of seconds,
// optionally over a transparent layer that swallows every touch. Bodies are centred.

export interface ToastLayerOptions {
  seconds: number;
  mask: boolean;
  /** Called when the layer ends the toast by its time limit (not on removal). */
  onTimeout?: () => void;
}

interface Entry {
  sibling: RootSiblings;
  timer: ReturnType<typeof setTimeout>;
}

const entries = new Map<string, Entry>();
let seq = 0;

function ToastFrame({ mask, children }: { mask: boolean; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={mask ? 'auto' : 'none'}
      onStartShouldSetResponder={mask ? () => true : undefined}
      testID={mask ? 'toast-mask' : 'toast-frame'}
    >
      <View style={styles.centre} pointerEvents="none">
        <Animated.View style={{ opacity }}>{children}</Animated.View>
      </View>
    </View>
  );
}

export function showToast(body: ReactNode, { seconds, mask, onTimeout }: ToastLayerOptions): string {
  seq += 1;
  const key = `toast-${seq}`;
  const sibling = new RootSiblings(<ToastFrame mask={mask}>{body}</ToastFrame>);
  const timer = setTimeout(() => {
    if (!entries.has(key)) return;
    removeToast(key);
    onTimeout?.();
  }, seconds * 1000);
  entries.set(key, { sibling, timer });
  return key;
}

export function removeToast(key: string) {
  const entry = entries.get(key);
  if (!entry) return;
  entries.delete(key);
  clearTimeout(entry.timer);
  entry.sibling.destroy();
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
