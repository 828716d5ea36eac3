/*
 * Checks the assembled store from outside: which slices an action reaches, what a merge leaves in
 * them, which components rerender and when thunks complete. Slices are compared by reference
 * before and after a dispatch, because a handler that reacts returns a new record even if its
 * contents are equal. Every test starts with a store of its own, while the render counters are
 * shared by their block and cleared on mounting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { type RootState } from './rootReducer';
import { addOrSwitchPdfTab, PDF_LIST_KEY, PDF_TAB_INDEX_KEY, PDF_TYPES } from './slices/pdf';
import { USERTYPES } from './slices/user';
import { createAppStore, useAppSelector, type AppStore, type AppThunk } from './store';
import { AiParseTypes } from './slices/aiParseInfo';
import { ActivityActionsTypes } from './slices/activityInfo';
import { AnnationRecoverActions } from './slices/annationRecoverInfo';
import { BasicInfoActions } from './slices/basicInfo';
import { CrashModalTypes } from './slices/crashModalInfo';
import { CustomActivityTypes } from './slices/customActivityInfo';
import { Double11PaySuccessTypes } from './slices/double11PaySuccessInfo';
import { Double11RewardTypes } from './slices/double11RewardInfo';
import { ForceUpdateModalTypes } from './slices/forceUpdateModalInfo';
import { ImportTourTypes } from './slices/importTourInfo';
import { LowMemModalTypes } from './slices/lowMemModalInfo';
import { NetInfoActions } from './slices/netInfo';
import { NpsModalTypes } from './slices/npsModalInfo';
import { PARSE_TYPES } from './slices/parse';
import { PdfDetailTourTypes } from './slices/pdfDetailTourInfo';
import { RelatedQosActionsTypes } from './slices/relatedQosInfo';
import { ScreenShotTypes } from './slices/screenShotInfo';
import { TRANSLATE_TYPES } from './slices/translateReducer';
import { UpdateRemindModalTypes } from './slices/updateRemindInfo';
import { WebViewTypes } from './slices/webViewInfo';

type Key = keyof RootState;

/**
 * Serves as the expected order too, so a slice added to or moved in the root reducer has to be
 * added or moved here. changedKeys sees only the slices listed.
 */
const KEYS: Key[] = [
  'user', 'pdf', 'regRister', 'paperInfo', 'loadingReducer', 'translateReducer', 'list', 'adsInfo', 'parse',
  'translatefilesReducer', 'floatButtonsInfo', 'deviceInfo', 'webViewInfo', 'toVipModalInfo', 'customActivityInfo',
  'importTourInfo', 'pdfDetailTourInfo', 'npsModalInfo', 'lowMemModalInfo', 'crashModalInfo', 'aiParseInfo',
  'relatedQosInfo', 'updateRemindInfo', 'annationRecoverInfo', 'activityInfo', 'netInfo', 'basicInfo',
  'screenShotInfo', 'double11RewardInfo', 'double11PaySuccessInfo', 'forceUpdateModalInfo',
];

/**
 * On a "CHANGE_STATE", the first group merges the whole payload, the second only the member that
 * bears the slice's own name.
 */
const SHARED_WHOLE = ['user', 'regRister', 'paperInfo', 'list'] as const;
const SHARED_MEMBER = ['deviceInfo', 'toVipModalInfo'] as const;

/**
 * Compares references, not contents, so a merge that adds nothing still counts as a change.
 */
function changedKeys(before: RootState, after: RootState): Key[] {
  return KEYS.filter((k) => before[k] !== after[k]);
}

let store: AppStore;
beforeEach(() => {
  // Not the exported store, which would carry values such as tokens: 5 from one test into the
  // next.
  store = createAppStore();
});

test('the state holds the 31 slices in their fixed order', () => {
  // toEqual on arrays compares positions as well, so a reordered slice fails here.
  expect(Object.keys(store.getState())).toEqual(KEYS);
});

describe('the shared "CHANGE_STATE"', () => {
  test('a plain field reaches the four whole-payload slices; the member slices get new, equal records', () => {
    const before = store.getState();
    store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { tokens: 5 } });
    const after = store.getState();

    // Six slices change although only four take the field. Both sides are sorted because
    // changedKeys follows the order of KEYS and the expected list is grouped by kind.
    expect(changedKeys(before, after).sort()).toEqual([...SHARED_WHOLE, ...SHARED_MEMBER].sort());
    for (const key of SHARED_WHOLE) expect(after[key]).toEqual({ ...before[key], tokens: 5 });
    // The payload has no member for these two, so nothing is merged into them.
    for (const key of SHARED_MEMBER) expect(after[key]).toEqual(before[key]);
  });

  test('the deviceInfo member merges into deviceInfo and leaves a stray field in the four others', () => {
    const deviceInfo = { brand: 'huawei', version: '1.2.6' };
    store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { deviceInfo } });
    const state = store.getState();

    // The payload lacks model and systemVersion, so both keep their initial empty texts.
    expect(state.deviceInfo).toEqual({ brand: 'huawei', model: '', systemVersion: '', version: '1.2.6' });
    // A whole-payload merge does not filter by known fields, so each of the four stores the member
    // under its own name.
    for (const key of SHARED_WHOLE) expect(state[key].deviceInfo).toEqual(deviceInfo);
    expect(state.toVipModalInfo).not.toHaveProperty('deviceInfo');
  });

  test('the merge is one level deep: a nested record is replaced whole', () => {
    store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { priceList: { memberTokenPrice: 3 } } });
    // The two lists and normalTokenPrice are gone, rather than kept at their initial values.
    expect(store.getState().user.priceList).toEqual({ memberTokenPrice: 3 });
  });
});

// Every change-state action, with the slices it reaches.
const CHANGE_STATE_ACTIONS: [string, Key[]][] = [
  [USERTYPES.CHANGE_STATE, [...SHARED_WHOLE, ...SHARED_MEMBER]],
  [PDF_TYPES.CHANGE_STATE, ['pdf']],
  [TRANSLATE_TYPES.CHANGE_STATE, ['translateReducer']],
  [PARSE_TYPES.CHANGE_STATE, ['parse']],
  [WebViewTypes.CHANGE_STATE, ['webViewInfo']],
  [CustomActivityTypes.CHANGE_STATE, ['customActivityInfo']],
  [ImportTourTypes.CHANGE_STATE, ['importTourInfo']],
  [PdfDetailTourTypes.CHANGE_STATE, ['pdfDetailTourInfo']],
  [NpsModalTypes.CHANGE_STATE, ['npsModalInfo']],
  [LowMemModalTypes.CHANGE_STATE, ['lowMemModalInfo']],
  [CrashModalTypes.CHANGE_STATE, ['crashModalInfo']],
  [AiParseTypes.CHANGE_STATE, ['aiParseInfo']],
  [RelatedQosActionsTypes.CHANGE_STATE, ['relatedQosInfo']],
  [UpdateRemindModalTypes.CHANGE_STATE, ['updateRemindInfo']],
  [AnnationRecoverActions.CHANGE_STATE, ['annationRecoverInfo']],
  [ActivityActionsTypes.CHANGE_STATE, ['activityInfo']],
  [NetInfoActions.CHANGE_STATE, ['netInfo']],
  [BasicInfoActions.CHANGE_STATE, ['basicInfo']],
  [ScreenShotTypes.CHANGE_STATE, ['screenShotInfo']],
  [Double11RewardTypes.CHANGE_STATE, ['double11RewardInfo']],
  [Double11PaySuccessTypes.CHANGE_STATE, ['double11PaySuccessInfo']],
  [ForceUpdateModalTypes.CHANGE_STATE, ['forceUpdateModalInfo']],
];

// The comparison fails for a missing slice as well as for an extra one, so two slices that came to
// share an action string by accident would show up here.
test.each(CHANGE_STATE_ACTIONS)('%s without a payload gives new, equal records to exactly its slices', (type, keys) => {
  const before = store.getState();
  store.dispatch({ type });
  const after = store.getState();
  expect(changedKeys(before, after).sort()).toEqual([...keys].sort());
  for (const key of keys) expect(after[key]).toEqual(before[key]);
});

test('an action no handler knows leaves every slice the same record', () => {
  // Moves the slices off their initial values first; otherwise a handler that wrongly fell back to
  // its initial record would go unnoticed.
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { tokens: 1 } });
  const before = store.getState();
  // The payload holds fields that the shared slices would accept, so only the unknown type can
  // keep them out.
  store.dispatch({ type: 'NOBODY_KNOWS_THIS', payload: { tokens: 2, deviceInfo: { brand: 'x' } } });
  expect(changedKeys(before, store.getState())).toEqual([]);
});

describe('readers', () => {
  // Render counts by slice name, plus one entry for the orientation reader.
  const renders: Record<string, number> = {};

  function Reader({ slice }: { slice: Key }) {
    // The result is dropped because only the subscription matters: useSelector rerenders the
    // component when the selected reference changes.
    useAppSelector((s) => s[slice]);
    renders[slice] = (renders[slice] ?? 0) + 1;
    return null;
  }

  function OrientationReader() {
    // Selects a string, so a new translateReducer record with the same orientation causes no
    // rerender.
    useAppSelector((s) => s.translateReducer.orientation);
    renders.orientation = (renders.orientation ?? 0) + 1;
    return null;
  }

  // Empties the counter object in place, since the readers write to that very object, and returns
  // a copy taken after the first render. Returning the object itself would make every later
  // comparison trivially equal.
  function mountAll() {
    for (const k of Object.keys(renders)) delete renders[k];
    render(
      <Provider store={store}>
        {KEYS.map((k) => (
          <Reader key={k} slice={k} />
        ))}
        <OrientationReader />
      </Provider>,
    );
    return { ...renders };
  }

  test('an unknown action refreshes no reader', () => {
    const first = mountAll();
    // act flushes the rerenders that the dispatch causes, so the counts are settled when they are
    // read.
    act(() => {
      store.dispatch({ type: 'NOBODY_KNOWS_THIS', payload: {} });
    });
    expect(renders).toEqual(first);
  });

  test('a change refreshes the readers of the changed slices only; a field reader only when its field changes', () => {
    const first = mountAll();
    act(() => {
      store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { width: 300 } });
    });
    const bumped = Object.keys(renders).filter((k) => renders[k] !== first[k]);
    // The orientation reader selects from the same slice, but its field kept its value, so it must
    // be absent from this list.
    expect(bumped).toEqual(['translateReducer']);

    act(() => {
      store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation: 'LANDSCAPE' } });
    });
    // The width change left this count alone, so one more than at mounting means a single rerender
    // over both dispatches.
    expect(renders.orientation).toBe(first.orientation + 1);
  });
});

describe('asynchronous actions', () => {
  test('dispatch gives back the operation\'s completion and its dispatches reach the handlers', async () => {
    // Dispatches once before and once after an await, so both the synchronous part and the
    // continuation are covered.
    const thunk: AppThunk<Promise<string>> = async (dispatch) => {
      dispatch({ type: NetInfoActions.CHANGE_STATE, payload: { netStatus: 1 } });
      await Promise.resolve();
      dispatch({ type: NetInfoActions.CHANGE_STATE, payload: { netType: 'wifi' } });
      return 'done';
    };
    const completion = store.dispatch(thunk);
    // The first dispatch has already run by the time the operation yields.
    expect(store.getState().netInfo.netStatus).toBe(1);
    await expect(completion).resolves.toBe('done');
    // The second payload carries only netType; netStatus survives from the first because each
    // dispatch merges.
    expect(store.getState().netInfo).toEqual({ netStatus: 1, netType: 'wifi' });
  });

  test('opening a tab completes after the tab is stored', async () => {
    const completion = store.dispatch(addOrSwitchPdfTab({ id: 5, pdfUrl: 'u', title: 't', customTitle: 't' }));
    expect(completion).toBeInstanceOf(Promise);
    // Read before the await: the tab is already active in the state, while storage is checked only
    // once the promise has settled.
    expect(store.getState().pdf.activePdf).toBe(5);
    await completion;
    // Storage holds texts, so the index of the first tab reads back as '0'.
    expect(await AsyncStorage.getItem(PDF_TAB_INDEX_KEY)).toBe('0');
    // getItem gives null for an absent key; the '[]' fallback turns that into a plain mismatch
    // with an empty list.
    expect(JSON.parse((await AsyncStorage.getItem(PDF_LIST_KEY)) ?? '[]')).toEqual([
      { id: 5, pdfUrl: 'u', title: 't', customTitle: 't' },
    ]);
  });
});
