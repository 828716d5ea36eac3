import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { measureTarget } from '@/tours/mask/measureTarget';

/** Where the reader's document area sits in the window, measured again on every new size. */
export function useDocAnchor(): { x: number; y: number } {
  const anchor = useAppSelector((s) => s.pdf.tourViewStep2);
  const { width, height } = useWindowDimensions();
  const [place, setPlace] = useState({ x: 0, y: 0 });
  useEffect(() => {
    let current = true;
    void measureTarget(anchor).then((rect) => {
      if (current && rect) setPlace({ x: rect.x, y: rect.y });
    });
    return () => void (current = false);
  }, [anchor, width, height]);
  return place;
}
