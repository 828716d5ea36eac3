import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

export interface WrapDrawViewHandle {
  openDraw(): void;
  closeDraw(): void;
}

export interface WrapDrawViewProps {
  leftMenuExpand: boolean;
  drawRef?: Ref<WrapDrawViewHandle>;
  drawContent?: ReactNode;
  onDrawStatusChange?: (open: boolean) => void;
  children?: ReactNode;
}

/** The record drawer's container; until the drawer is built it only passes its content through. */
export function WrapDrawView({ drawRef, onDrawStatusChange, children }: WrapDrawViewProps) {
  useImperativeHandle(drawRef, () => ({ openDraw: () => onDrawStatusChange?.(true), closeDraw: () => onDrawStatusChange?.(false) }), [onDrawStatusChange]);
  return (
    <View style={{ flex: 1 }} testID="wrap-draw-view">
      {children}
    </View>
  );
}

export default WrapDrawView;
