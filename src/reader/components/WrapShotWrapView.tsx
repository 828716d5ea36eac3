import type { MutableRefObject, ReactNode, RefObject } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { viewSnapshot } from '@/platform/viewSnapshot';

export interface CaptureSize {
  width: number;
  height: number;
}

export interface WrapShotWrapViewProps {
  wrapRef: RefObject<View | null>;
  captureSizeRef: MutableRefObject<CaptureSize>;
  /** The running application version; below the first capturable one the wrapper is a plain container. */
  appVersion?: string;
  children?: ReactNode;
}

/** The reading area's container; it can be captured as a picture through `wrapRef`. */
export function WrapShotWrapView({ wrapRef, captureSizeRef, appVersion = '', children }: WrapShotWrapViewProps) {
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    captureSizeRef.current = { width, height };
  };
  const capturable = viewSnapshot.canCapture(appVersion);
  return (
    <View ref={capturable ? wrapRef : undefined} collapsable={false} onLayout={onLayout} style={{ flex: 1 }} testID="wrap-shot-view">
      {children}
    </View>
  );
}

/** A PNG data URI of the wrapper at its laid-out size. */
export function captureWrap(wrapRef: RefObject<View | null>, captureSizeRef: MutableRefObject<CaptureSize>) {
  return viewSnapshot.capture(wrapRef, captureSizeRef.current);
}
