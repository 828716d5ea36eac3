/*
 * Renders the floating button inside a real store and checks its three contracts in one run: the
 * starting position, the tap callback, and a move ordered through the ref handle.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { rootReducer } from '@/foundation/store/rootReducer';
import { FullViewRestoreButton, type FullViewRestoreButtonHandle } from './FullViewRestoreButton';

test('it stands where it was put, a tap calls saveCb, and its owner can move it', () => {
  // Uses the app's own root reducer, with the toolkit's serializable and immutable development
  // checks switched off.
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const handle = createRef<FullViewRestoreButtonHandle>();
  const saveCb = jest.fn();
  const view = render(
    <Provider store={store}>
      <FullViewRestoreButton ref={handle} initPos={{ x: 40, y: 300 }} saveCb={saveCb} />
    </Provider>,
  );
  // Queries the view again on each call, so the second comparison sees the style after the move
  // and not the one from the first render.
  const place = () => {
    const { left, top } = StyleSheet.flatten(view.getByTestId('full-view-restore-float').props.style);
    return { left, top };
  };
  expect(place()).toEqual({ left: 40, top: 300 });
  fireEvent.press(view.getByTestId('full-view-restore-button'));
  expect(saveCb).toHaveBeenCalledTimes(1);
  // Wrapped in act so that the state change behind the move is rendered before the position is
  // read.
  act(() => handle.current!.updatePos(12, 34));
  expect(place()).toEqual({ left: 12, top: 34 });
});
