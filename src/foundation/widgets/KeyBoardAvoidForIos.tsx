import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, View, type KeyboardEvent } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';

export interface KeyBoardAvoidForIosProps {
  children?: ReactNode;
  /** Room below the content in portrait while the keyboard shows (design length). */
  vHeight?: number;
  /** The same in landscape. */
  hHeight?: number;
}

const heightOf = (e?: KeyboardEvent) => e?.endCoordinates?.height ?? 0;

/** Adds room at its bottom while the on-screen keyboard shows, more in landscape. */
export function KeyBoardAvoidForIos({ children, vHeight = 150, hHeight = 200 }: KeyBoardAvoidForIosProps) {
  const [shown, setShown] = useState(false);
  const [height, setHeight] = useState(0);
  const orientation = useAppSelector((s) => s.translateReducer.orientation);

  useEffect(() => {
    const subs = [
      Keyboard.addListener('keyboardWillChangeFrame', (e) => setHeight(heightOf(e))),
      Keyboard.addListener('keyboardDidShow', (e) => {
        setHeight(heightOf(e));
        setShown(true);
      }),
      Keyboard.addListener('keyboardDidHide', (e) => {
        setHeight(heightOf(e));
        setShown(false);
      }),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);

  const room = !shown || !height ? 0 : orientation === 'LANDSCAPE' ? hHeight : vHeight;
  return (
    <View testID="keyboard-avoid-ios" style={{ paddingBottom: pxToDp(room) }}>
      {children}
    </View>
  );
}

export default KeyBoardAvoidForIos;
