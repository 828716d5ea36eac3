/*
 * Lays a crop rectangle over its parent, with shaded surroundings and a bar of actions that
 * depends on the mode. The first layout with a real size places the rectangle; from then on two
 * pan responders, one for the body and one for the corner, compute new rectangles. These pass
 * through apply, which updates the state and tells the owner. A button then hands the owner the
 * current rectangle together with the overlay's size, both in the overlay's own coordinates.
 */
import { Component } from 'react';
import { PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent, type PanResponderInstance } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface OverlaySize {
  width: number;
  height: number;
}

export interface ResizableRectangleProps {
  /** "toolbar": translate, ask AI, close; any other mode: close, confirm. */
  mode: string;
  imageUri?: string;
  /**
   * Called for the first placement and for each move event of a drag, so it should stay cheap.
   */
  onRectangleChange?: (rect: CropRect) => void;
  /**
   * Serves two buttons: the confirm one, and the AI one in toolbar mode.
   */
  onCofirm?: (rect: CropRect, size: OverlaySize) => void;
  onTranslate?: (rect: CropRect, size: OverlaySize) => void;
  onCancel?: () => void;
  /**
   * Smallest y the rectangle may take, 0 when left out. Sizing never changes y, so the limit holds
   * there as well.
   */
  topLimit?: number;
}

interface State {
  size: OverlaySize;
  rect: CropRect | null;
}

/**
 * Smallest width and height while sizing, in layout units and not scaled by pxToDp.
 */
const MIN = 40;
/**
 * The lower bound wins when the two cross, because Math.max is applied last: clamp(50, 40, 30)
 * gives 40.
 */
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The crop rectangle over the whole reading area: drag it by its body, size it by its corner. */
export class ResizableRectangle extends Component<ResizableRectangleProps, State> {
  override state: State = { size: { width: 0, height: 0 }, rect: null };
  /**
   * The rectangle as it was when the current drag began. It is a plain field because changing it
   * needs no render.
   */
  private start: CropRect | null = null;

  private apply(rect: CropRect) {
    this.setState({ rect });
    this.props.onRectangleChange?.(rect);
  }

  /**
   * Builds a responder whose move handler applies change to the starting rectangle. The gesture's
   * dx and dy count from the start of the touch, so adding them to the latest rectangle would
   * count earlier movement again.
   */
  private drag(change: (s: CropRect, dx: number, dy: number, size: OverlaySize) => CropRect): PanResponderInstance {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        this.start = this.state.rect;
      },
      onPanResponderMove: (_e, g) => {
        if (this.start) this.apply(change(this.start, g.dx, g.dy, this.state.size));
      },
    });
  }

  /**
   * Keeps the size and holds the whole rectangle inside the overlay. In a width of 1000, a box 600
   * wide at x 200 dragged by 300 stops at 400, not 500. topLimit is read on each move, so a
   * changed prop takes effect at once.
   */
  private mover = this.drag((s, dx, dy, { width, height }) => ({
    ...s,
    x: clamp(s.x + dx, 0, width - s.width),
    y: clamp(s.y + dy, this.props.topLimit ?? 0, height - s.height),
  }));

  /**
   * Keeps the top left corner fixed. At x 200 in a width of 1000, the box can grow to 800 and
   * shrink to 40. The handle lies inside the body, and the innermost view is asked first, so a
   * touch on it sizes and does not move.
   */
  private sizer = this.drag((s, dx, dy, { width, height }) => ({
    ...s,
    width: clamp(s.width + dx, MIN, width - s.x),
    height: clamp(s.height + dy, MIN, height - s.y),
  }));

  private onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    this.setState({ size: { width, height } });
    // Only the first layout with a nonzero width and height places the rectangle; later ones just
    // update the size. An overlay of 1000 by 800 without a top limit gives x 200, y 160, width 600
    // and height 320.
    if (!this.state.rect && width && height) {
      this.apply({ x: width * 0.2, y: Math.max(this.props.topLimit ?? 0, height * 0.2), width: width * 0.6, height: height * 0.4 });
    }
  };

  /**
   * The zero rectangle satisfies the type before placement; the buttons that call this are drawn
   * only once a rectangle exists.
   */
  private current = () => this.state.rect ?? { x: 0, y: 0, width: 0, height: 0 };

  override render() {
    const { mode, onCofirm, onTranslate, onCancel } = this.props;
    const { rect, size } = this.state;
    // The handlers read the state when pressed, so they report the rectangle as it stands after
    // the last drag.
    const bar =
      mode === 'toolbar'
        ? [
            { id: 'translate', text: '翻译', run: () => onTranslate?.(this.current(), this.state.size) },
            { id: 'ai', text: '问AI', run: () => onCofirm?.(this.current(), this.state.size) },
            { id: 'close', text: '关闭', run: () => onCancel?.() },
          ]
        : [
            { id: 'close', text: '关闭', run: () => onCancel?.() },
            { id: 'confirm', text: '确认', run: () => onCofirm?.(this.current(), this.state.size) },
          ];
    // Four shades frame the rectangle without overlapping, since an overlap would look darker.
    // With y 160 and height 320, the lower one starts at 480 and the bar at 488; near the bottom
    // edge the bar is held 40 above it and may cover the rectangle.
    return (
      <View style={StyleSheet.absoluteFill} onLayout={this.onLayout} testID="resizable-rectangle">
        {rect ? (
          <>
            <View style={[styles.shade, { left: 0, top: 0, right: 0, height: rect.y }]} />
            <View style={[styles.shade, { left: 0, top: rect.y + rect.height, right: 0, bottom: 0 }]} />
            <View style={[styles.shade, { left: 0, top: rect.y, width: rect.x, height: rect.height }]} />
            <View style={[styles.shade, { left: rect.x + rect.width, top: rect.y, right: 0, height: rect.height }]} />
            <View {...this.mover.panHandlers} style={[styles.rect, { left: rect.x, top: rect.y, width: rect.width, height: rect.height }]} testID="resizable-rectangle-box">
              <View {...this.sizer.panHandlers} style={styles.handle} testID="resizable-rectangle-handle" />
            </View>
            <View style={[styles.bar, { left: rect.x, top: clamp(rect.y + rect.height + 8, 0, Math.max(0, size.height - 40)) }]}>
              {bar.map((b) => (
                <Pressable key={b.id} onPress={b.run} style={styles.button} testID={`resizable-rectangle-${b.id}`}>
                  <CustomText style={styles.buttonText}>{b.text}</CustomText>
                </Pressable>
              ))}
            </View>
          </>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.35)' },
  rect: { position: 'absolute', borderWidth: 2, borderColor: '#06C36E' },
  handle: { position: 'absolute', right: -8, bottom: -8, width: 16, height: 16, borderRadius: 8, backgroundColor: '#06C36E' },
  bar: { position: 'absolute', flexDirection: 'row', backgroundColor: '#fff', borderRadius: pxToDp(6), padding: pxToDp(4) },
  button: { paddingHorizontal: pxToDp(12), paddingVertical: pxToDp(6) },
  buttonText: { fontSize: pxToDp(13), color: '#262626' },
});
