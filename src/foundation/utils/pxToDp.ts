import { Dimensions } from 'react-native';

export const DESIGN_WIDTH = 768;

/** Design length to screen length, by the window's shorter side read at every call. */
export function pxToDp(length: number): number {
  const { width, height } = Dimensions.get('window');
  const shorter = width < height ? width : height;
  return (length * shorter) / DESIGN_WIDTH;
}

export default pxToDp;
