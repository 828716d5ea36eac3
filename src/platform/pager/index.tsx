import { useEffect, useRef } from 'react';
import PagerView from 'react-native-pager-view';

import type { PagerComponent, PagerProps } from './types';

export type { PagerProps } from './types';

export const Pager = (({ index, children, style, testID }: PagerProps) => {
  const ref = useRef<PagerView>(null);
  useEffect(() => {
    ref.current?.setPageWithoutAnimation(index);
  }, [index]);
  // Swiping between papers would fight the document's own gestures; the tab bar switches them.
  return (
    <PagerView ref={ref} style={[{ flex: 1 }, style]} initialPage={index} scrollEnabled={false} offscreenPageLimit={children.length} testID={testID}>
      {children}
    </PagerView>
  );
}) satisfies PagerComponent;
