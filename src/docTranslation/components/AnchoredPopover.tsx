import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { focus } from '@/platform/focus';

export type PopoverPlacement = 'top' | 'bottom' | 'left' | 'right';

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The card's corner for an anchor, kept inside the window. */
export function placeCard(a: Anchor, card: { width: number; height: number }, placement: PopoverPlacement, gap: number, win: { width: number; height: number }) {
  let left = a.x + a.width / 2 - card.width / 2;
  let top = a.y + a.height / 2 - card.height / 2;
  if (placement === 'bottom') top = a.y + a.height + gap;
  else if (placement === 'top') top = a.y - card.height - gap;
  else if (placement === 'left') left = a.x - card.width - gap;
  else left = a.x + a.width + gap;
  return { left: Math.max(0, Math.min(left, win.width - card.width)), top: Math.max(0, Math.min(top, win.height - card.height)) };
}

/** Measures a view in the window, for the popover that opens beside it. */
export function useAnchor(ref: RefObject<View | null>) {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const open = () => {
    const node = ref.current;
    if (!node?.measureInWindow) return setAnchor({ x: 0, y: 0, width: 0, height: 0 });
    node.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  return { anchor, open, close: () => setAnchor(null) };
}

export interface AnchoredPopoverProps {
  anchor: Anchor | null;
  onClose: () => void;
  placement?: PopoverPlacement;
  gap?: number;
  width: number;
  height: number;
  cardStyle?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** A card beside its anchor, without an arrow, over a backdrop that does not dim; a tap outside closes it. */
export function AnchoredPopover({ anchor, onClose, placement = 'bottom', gap = 0, width, height, cardStyle, testID, children }: AnchoredPopoverProps) {
  const win = useWindowDimensions();
  const pos = anchor ? placeCard(anchor, { width, height }, placement, gap, win) : null;
  const card = useRef<View>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  // The card is a dialog of its own: it takes focus, Escape closes it, and a dialog it opens over
  // cannot leave it out of reach.
  const open = pos != null;
  useEffect(() => (open ? focus.holdFocus(card.current, () => close.current()) : undefined), [open]);
  return (
    <Modal visible={!!anchor} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID={`${testID}-backdrop`} />
        {pos ? (
          <View ref={card} role="dialog" style={[styles.card, { width, minHeight: height }, pos, cardStyle]} testID={testID}>
            {children}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.01)' },
  card: { position: 'absolute', backgroundColor: '#FFFFFF', borderRadius: 8, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 10, elevation: 6 },
});
