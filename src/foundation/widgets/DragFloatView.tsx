import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Dimensions, PanResponder, View, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';

import { dragClick } from '@/platform/dragClick';
import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';

export interface FloatPos {
  left: number;
  top: number;
}

export interface DragFloatViewHandle {
  /** Moves it at once, in the parent's coordinates, without limits. */
  updatePos(left: number, top: number): void;
}

export interface DragFloatViewProps {
  children?: ReactNode;
  /** With `needChange`, distances of the top-left corner from the window's right and bottom edges. */
  initPos?: Partial<FloatPos>;
  onRelease?: (pos: FloatPos) => void;
  needChange?: boolean;
  ref?: Ref<DragFloatViewHandle>;
  testID?: string;
}

const DRAG_SLOP = 2;
const MEASURE_AFTER = 200;

/** Keeps a container of size w × h inside the window, clear of its bottom strip. */
export function limitMoveArea(left: number, top: number, size: { width: number; height: number }, win = Dimensions.get('window')): FloatPos {
  const maxLeft = Math.max(0, win.width - size.width);
  const maxTop = Math.max(0, win.height - size.height - pxToDp(35));
  return { left: Math.min(Math.max(left, 0), maxLeft), top: Math.min(Math.max(top, 0), maxTop) };
}

/** A container the user drags anywhere in the window; its owner can move it too. */
export function DragFloatView({ children, initPos, onRelease, needChange = true, ref, testID = 'drag-float-view' }: DragFloatViewProps) {
  const start = { left: initPos?.left ?? 0, top: initPos?.top ?? 0 };
  const [pos, setPos] = useState<FloatPos>(start);
  const posRef = useRef<FloatPos>(start);
  const origin = useRef<FloatPos>(start);
  const size = useRef({ width: pxToDp(50), height: pxToDp(50) });
  const box = useRef<View>(null);
  // A zero-size mark at the parent's top-left corner: its window position turns window
  // coordinates into the parent's.
  const anchor = useRef<View>(null);
  const releaseRef = useRef(onRelease);
  useLayoutEffect(() => {
    releaseRef.current = onRelease;
  });
  const initRef = useRef(start);
  const orientation = useAppSelector((s) => s.translateReducer.orientation);

  const place = useCallback((next: FloatPos) => {
    posRef.current = next;
    setPos(next);
  }, []);

  const updatePos = useCallback(
    (left: number, top: number) => {
      origin.current = { left, top };
      place({ left, top });
    },
    [place],
  );
  useImperativeHandle(ref, () => ({ updatePos }), [updatePos]);

  useEffect(() => {
    if (!needChange) return;
    const win = Dimensions.get('window');
    updatePos(win.width - initRef.current.left, win.height - initRef.current.top);
  }, [needChange, orientation, updatePos]);

  useEffect(() => {
    const timer = setTimeout(() => {
      box.current?.measure?.((_x, _y, width, height) => {
        size.current = { width: width || pxToDp(50), height: height || pxToDp(50) };
      });
    }, MEASURE_AFTER);
    return () => clearTimeout(timer);
  }, []);

  // The measured window position, turned back into the parent's coordinates.
  const settle = useCallback((report: boolean) => {
    const fallback = posRef.current;
    const finish = (p: FloatPos) => {
      origin.current = p;
      place(p);
      if (report) releaseRef.current?.(p);
    };
    const node = box.current;
    const mark = anchor.current;
    if (!node?.measureInWindow || !mark?.measureInWindow) return finish(fallback);
    node.measureInWindow((x, y) => {
      mark.measureInWindow((px, py) => {
        const left = x - px;
        const top = y - py;
        if (!Number.isFinite(left) || !Number.isFinite(top)) return finish(fallback);
        finish({ left, top });
      });
    });
  }, [place]);

  // The responder's own dx and dy count from the moment it took the gesture, past the slop.
  const touchStart = useRef<FloatPos | null>(null);
  // A drag took this touch; the click that may follow it presses nothing.
  const dragged = useRef(false);
  useEffect(
    () =>
      dragClick.guardClicks(
        box.current,
        () => dragged.current,
        () => (dragged.current = false),
      ),
    [],
  );
  const displacement = (e: GestureResponderEvent, g: PanResponderGestureState) => {
    const from = touchStart.current;
    if (!from) return { dx: g.dx, dy: g.dy };
    return { dx: e.nativeEvent.pageX - from.left, dy: e.nativeEvent.pageY - from.top };
  };
  const moved = (e: GestureResponderEvent, g: PanResponderGestureState) => {
    const { dx, dy } = displacement(e, g);
    return Math.abs(dx) > DRAG_SLOP || Math.abs(dy) > DRAG_SLOP;
  };

  // The handlers read the refs while a touch moves, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
      PanResponder.create({
        // Taps stay with the content; the start is kept so that a drag counts from the first touch.
        onStartShouldSetPanResponder: () => false,
        onStartShouldSetPanResponderCapture: (e) => {
          touchStart.current = { left: e.nativeEvent.pageX, top: e.nativeEvent.pageY };
          dragged.current = false;
          return false;
        },
        onPanResponderGrant: () => {
          dragged.current = true;
        },
        onMoveShouldSetPanResponder: (e, g) => moved(e, g),
        onMoveShouldSetPanResponderCapture: (e, g) => moved(e, g),
        onPanResponderMove: (e: GestureResponderEvent, g: PanResponderGestureState) => {
          const { dx, dy } = displacement(e, g);
          place(limitMoveArea(origin.current.left + dx, origin.current.top + dy, size.current));
        },
        onPanResponderRelease: () => settle(true),
        onPanResponderTerminate: () => settle(false),
        onPanResponderTerminationRequest: () => false,
      }),
  );

  return (
    <>
      <View ref={anchor} pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0 }} />
      <View ref={box} testID={testID} style={{ position: 'absolute', left: pos.left, top: pos.top, zIndex: 1 }} {...responder.panHandlers}>
        {children}
      </View>
    </>
  );
}

export default DragFloatView;
