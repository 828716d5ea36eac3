import { useEffect, useRef, useState } from 'react';
import { PanResponder } from 'react-native';
import type { Store } from 'redux';

import { AiParseTypes } from '@/foundation/store/slices/aiParseInfo';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import type { RootState } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { dragsAllowed, limitWidth, widthRule } from '@/reader/screens/readerLayoutRules';

export interface PanelInputs {
  store: Store<RootState>;
  landscape: boolean;
  translateOpen: boolean;
  parseOpen: boolean;
}

/** The widths of the translation and AI panels: the rule that forces them, and the two drag strips. */
export function usePanelWidths({ store, landscape, translateOpen, parseOpen }: PanelInputs) {
  useEffect(() => {
    const forced = widthRule({ landscape, translateOpen, parseOpen });
    if (forced.parseWidth !== undefined) store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseWidth: forced.parseWidth } });
    if (forced.width !== undefined) store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { width: forced.width } });
  }, [landscape, translateOpen, parseOpen, store]);

  // Hiding the AI panel ends the question guide rather than leaving it to come back unplaced.
  useEffect(() => {
    if (!parseOpen && store.getState().aiParseInfo.aiParseInfo?.showTourType === 2) store.dispatch({ type: AiParseTypes.CHANGE_STATE, payload: { aiParseInfo: { showTourType: 0 } } });
  }, [parseOpen, store]);

  const drags = dragsAllowed({ landscape, translateOpen, parseOpen });
  const dragsRef = useRef(drags);
  useEffect(() => {
    dragsRef.current = drags;
  });
  const translatePan = useStripDrag(
    () => dragsRef.current.translate,
    () => store.getState().translateReducer.width,
    (w) => store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { width: w } }),
  );
  const parsePan = useStripDrag(
    () => dragsRef.current.parse,
    () => store.getState().parse.parseWidth,
    (w) => store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseWidth: w } }),
  );
  return { drags, translatePan, parsePan };
}

/** A drag on a strip resizes its panel from the width shown when the finger went down. */
function useStripDrag(allowed: () => boolean, read: () => number, write: (w: number) => void) {
  const fns = useRef({ allowed, read, write });
  useEffect(() => {
    fns.current = { allowed, read, write };
  });
  const base = useRef(0);
  // Finger distance is in screen units; widths are design units.
  const toDesign = (dx: number) => dx / pxToDp(1);
  // The handlers read the refs while a finger moves, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => fns.current.allowed(),
      onMoveShouldSetPanResponder: () => fns.current.allowed(),
      onPanResponderGrant: () => {
        base.current = fns.current.read();
      },
      onPanResponderMove: (_e, g) => fns.current.write(limitWidth(base.current - toDesign(g.dx))),
      onPanResponderRelease: (_e, g) => {
        base.current = limitWidth(base.current - toDesign(g.dx));
      },
      onPanResponderTerminationRequest: () => false,
    }),
  );
  return responder;
}
