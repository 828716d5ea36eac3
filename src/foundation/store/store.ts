import { useDispatch, useSelector } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type UnknownAction } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import { rootReducer, type RootState } from './rootReducer';
import { pdfTabStorage } from './slices/pdf';

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/**
 * A store with every slice at its initial value (or as given); the app makes one, tests their own.
 * Redux's own store with the thunk middleware: the handlers are written by hand to the no-mutation
 * rule, so nothing of the toolkit (its drafts, its dev checks over 31 slices) is needed, and the
 * login's page script does not carry it.
 */
export function createAppStore(preloadedState?: Partial<RootState>) {
  const store = createStore(rootReducer, preloadedState as RootState | undefined, applyMiddleware(thunk, pdfTabStorage as Middleware));
  return store as Omit<typeof store, 'dispatch'> & { dispatch: AppDispatch };
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
export type { RootState };

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
