/*
 * Runs a store that begins without the late handlers beside what it should end up as. The first
 * two tests pin the state before arrival: complete, in order and equal to the full root reducer's.
 * The others dispatch first, call `addLateSlices` afterwards and check that the held actions are
 * replayed, that a sign-out cuts off the earlier ones, and that a mounted component is refreshed.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { lateInitialState } from './lateInitial';
import { lateReducers } from './lateSlices';
import { rootReducer, SIGN_OUT_RESET, SLICE_KEYS, type RootState } from './rootReducer';
import { ActivityActionsTypes } from './slices/activityInfo';
import { AiParseTypes } from './slices/aiParseInfo';
import { AnnationRecoverActions } from './slices/annationRecoverInfo';
import { ScreenShotTypes } from './slices/screenShotInfo';
import { TRANSLATE_TYPES } from './slices/translateReducer';
import { USERTYPES } from './slices/user';
import { addLateSlices, createAppStore, useAppSelector, type AppStore } from './store';

const lateKeys = Object.keys(lateReducers) as (keyof typeof lateReducers)[];

// The store the browser's page starts with: the late slices' handlers have not arrived.
const pageStore = () => createAppStore(undefined, { late: null });

test('each late slice is held at the initial value its own handler gives, and ignores the shared "CHANGE_STATE"', () => {
  for (const key of lateKeys) {
    const handler = lateReducers[key] as (s: unknown, a: { type: string; payload?: unknown }) => unknown;
    const initial = handler(undefined, { type: '@@init' });
    // The key is paired with the value so that a failure names the slice that drifted.
    expect([key, lateInitialState[key]]).toEqual([key, initial]);
    // `toBe` is the point: a change-state merge builds a new record even when nothing differs, so
    // getting the same record back proves the handler skipped the action instead of merging
    // `tokens`.
    expect(handler(initial, { type: USERTYPES.CHANGE_STATE, payload: { tokens: 1 } })).toBe(initial);
  }
});

test('before its handlers arrive the page\'s store holds all 31 slices in their order, the late ones at their initial values', () => {
  const store = pageStore();
  const state = store.getState();
  // Comparing the key arrays checks the order as well, which `toEqual` on the two state objects
  // below would not.
  expect(Object.keys(state)).toEqual(SLICE_KEYS);
  expect(state).toEqual(rootReducer(undefined, { type: '@@init' }));
  // An action for a late slice is held back, not lost, and leaves the store's records alone.
  store.dispatch({ type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo: { visible: true } } });
  expect(store.getState()).toBe(state);
});

describe('once the late handlers arrive', () => {
  let store: AppStore;
  beforeEach(() => {
    store = pageStore();
  });
  // Each test hands the handlers to its own store, as the app script hands them to the page's.
  afterEach(() => addLateSlices(lateReducers));

  test('actions dispatched before and after reach the late slices in their order; the other slices keep their records', () => {
    // The reference store has the handlers from its creation. Both stores get the same actions, so
    // whatever the replay loses or reorders shows up as a difference between them.
    const ahead = createAppStore(undefined, { late: lateReducers });
    const actions = [
      { type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo: { visible: true, mode: 'area' } } },
      { type: TRANSLATE_TYPES.CHANGE_STATE, payload: { width: 320 } },
      { type: AnnationRecoverActions.CHANGE_STATE, payload: { modalVisible: true, pdfId: 7 } },
      { type: ActivityActionsTypes.CHANGE_STATE, payload: { activityDoubleTwelve: { drawTimes: 2 } } },
    ];
    for (const a of actions) {
      store.dispatch(a);
      ahead.dispatch(a);
    }
    const before = store.getState();
    addLateSlices(lateReducers);
    const after = store.getState();
    for (const key of SLICE_KEYS.filter((k) => !(k in lateReducers))) expect([key, after[key]]).toEqual([key, before[key]]);
    // Identity, not just equality: `translateReducer` took a real change (`width: 320`) before the
    // arrival, and replaying that action on it would have produced a new record.
    expect(after.translateReducer).toBe(before.translateReducer);
    expect(after).toEqual(ahead.getState());

    const later = [
      { type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo: { mode: 'default' } } },
      { type: AiParseTypes.CHANGE_STATE, payload: { aiParseInfo: { tourTypeTwo: 1 } } },
    ];
    for (const a of later) {
      store.dispatch(a);
      ahead.dispatch(a);
    }
    expect(store.getState()).toEqual(ahead.getState());
    // `visible: true` was dispatched before the arrival and `mode: 'default'` after it, so both
    // can hold only if the later merge started from the replayed state and not from the initial
    // one.
    expect(store.getState().screenShotInfo).toEqual({ visible: true, mode: 'default' });
  });

  test('a sign-out before they arrive leaves the late slices at their initial values', () => {
    store.dispatch({ type: AnnationRecoverActions.CHANGE_STATE, payload: { modalVisible: true } });
    // The position of the reset decides the outcome: `modalVisible`, dispatched before it, is gone
    // after the replay, while `drawTimes: 3`, dispatched after it, survives.
    store.dispatch({ type: SIGN_OUT_RESET });
    store.dispatch({ type: ActivityActionsTypes.CHANGE_STATE, payload: { activityDoubleTwelve: { drawTimes: 3 } } });
    addLateSlices(lateReducers);
    const state: RootState = store.getState();
    expect(state.annationRecoverInfo).toEqual(lateInitialState.annationRecoverInfo);
    expect(state.activityInfo.activityDoubleTwelve.drawTimes).toBe(3);
  });

  test('a reader of a late slice reads its initial value first and is refreshed once the slice catches up', () => {
    const seen: unknown[] = [];
    function Reader() {
      // One entry is pushed per render, so `seen` records how often the component rendered as well
      // as what it read.
      seen.push(useAppSelector((s) => s.screenShotInfo.visible));
      return null;
    }
    render(
      <Provider store={store}>
        <Reader />
      </Provider>,
    );
    act(() => {
      store.dispatch({ type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo: { visible: true } } });
    });
    expect(seen).toEqual([false]);
    // `act` flushes the render that the arrival triggers; the single added `true` shows that the
    // reader rendered once more.
    act(() => addLateSlices(lateReducers));
    expect(seen).toEqual([false, true]);
  });
});
