import { useEffect, useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

export interface AutoSizeImageProps {
  uri?: string;
  style?: StyleProp<ImageStyle>;
  defaultHeight?: number;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

/** A remote picture at a fixed height, as wide as its own proportions make it; 0 × 0 until known. */
export function AutoSizeImage({ uri, style, defaultHeight = 24, resizeMode = 'stretch', testID = 'auto-size-image' }: AutoSizeImageProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    if (!uri) return;
    let current = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (!current || !w || !h) return;
        setSize({ width: pxToDp((w / h) * defaultHeight), height: pxToDp(defaultHeight) });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
    // The size follows the picture only: a new height alone keeps the size worked out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  return <Image testID={testID} source={uri ? { uri } : undefined} resizeMode={resizeMode} style={[style, size]} />;
}

export default AutoSizeImage;
