import { configureStore, type Middleware, type Reducer, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { lateAtStart } from './lateAtStart';
import type { LateReducers } from './lateSlices';
import { makeRootReducer, SIGN_OUT_RESET, type AppReducer, type RootState } from './rootReducer';
import { pdfTabStorage } from './slices/pdf';

/** Stores waiting for the late slices' handlers, each with what to do when they come. */
const waiting = new Set<(late: LateReducers) => void>();
let lateGiven: LateReducers | null = lateAtStart;

/**
 * Until the late slices' handlers arrive, the store holds those slices at their initial values
 * and notes every action that changed nothing it holds (the only ones a late handler can
 * recognise: no late slice shares a string with another); once they arrive, those actions run
 * through them in their order, so each late slice is what it would have been from the start.
 */
function lateAware(late: LateReducers | null, onWaiting: (add: (late: LateReducers) => void) => void): AppReducer {
  if (late) return makeRootReducer(late);
  const start = makeRootReducer(null);
  let unheard: UnknownAction[] = [];
  let given: LateReducers | null = null;
  let full: AppReducer | null = null;
  onWaiting((handlers) => {
    given = handlers;
    full = makeRootReducer(handlers);
  });
  return (state, action) => {
    if (full && given) {
      if (unheard.length > 0 && state !== undefined) {
        const caughtUp: Record<string, unknown> = { ...state };
        for (const [key, handler] of Object.entries(given) as [string, Reducer][]) {
          caughtUp[key] = unheard.reduce((slice: unknown, a) => handler(slice, a), caughtUp[key]);
        }
        unheard = [];
        state = caughtUp as RootState;
      }
      return full(state, action);
    }
    const next = start(state, action);
    // A sign-out sets the late slices back to their initial values, as they are held now.
    if (action.type === SIGN_OUT_RESET) unheard = [];
    else if (next === state) unheard.push(action);
    return next;
  };
}

/** A store with every slice at its initial value (or as given); the app makes one, tests their own. */
export function createAppStore(preloadedState?: Partial<RootState>, { late = lateGiven }: { late?: LateReducers | null } = {}) {
  let add: ((late: LateReducers) => void) | null = null;
  const reducer = lateAware(late, (fn) => (add = fn));
  const made = configureStore({
    reducer,
    preloadedState,
    // Handlers are written by hand to the no-mutation rule; the dev checks would only
    // slow every dispatch over 31 slices.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(pdfTabStorage as Middleware),
  });
  if (add) {
    const addTo = add as (late: LateReducers) => void;
    const onLate = (given: LateReducers) => {
      addTo(given);
      // Swapping in the same handler runs it once: the late slices catch up before the next dispatch.
      made.replaceReducer(reducer);
    };
    waiting.add(onLate);
  }
  return made;
}

/**
 * The late slices' handlers, from the app script: every store waiting for them takes them, and
 * stores made later start with them.
 */
export function addLateSlices(late: LateReducers): void {
  lateGiven = late;
  for (const onLate of waiting) onLate(late);
  waiting.clear();
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = typeof store.dispatch;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
export type { RootState };

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
