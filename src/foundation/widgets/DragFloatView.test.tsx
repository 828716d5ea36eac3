/*
 * Checks where the floating container stands at first, after its owner moves it and after the
 * orientation in the store changes. Positions are read from the rendered style, and no drag
 * gestures are simulated.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { rootReducer } from '@/foundation/store/rootReducer';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { DragFloatView, type DragFloatViewHandle } from './DragFloatView';

/**
 * The orientation comes from the store, so the view is mounted under a provider with the app's
 * root reducer.
 */
function mount(needChange: boolean) {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const handle = createRef<DragFloatViewHandle>();
  const view = render(
    <Provider store={store}>
      <DragFloatView ref={handle} needChange={needChange} initPos={{ left: 120, top: 200 }}>
        <Text>已打开1</Text>
      </DragFloatView>
    </Provider>,
  );
  const place = () => {
    const { left, top } = StyleSheet.flatten(view.getByTestId('drag-float-view').props.style);
    return { left, top };
  };
  const turn = (orientation: string) => act(() => void store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation } }));
  return { handle, place, turn };
}

test('with needChange it stands from the right and bottom edges, and every turn brings it back there', () => {
  const { width, height } = Dimensions.get('window');
  const { handle, place, turn } = mount(true);
  expect(place()).toEqual({ left: width - 120, top: height - 200 });
  // A move by the owner does not replace the initial distances, so the turn below can restore
  // them.
  act(() => handle.current!.updatePos(5, 6));
  expect(place()).toEqual({ left: 5, top: 6 });
  turn('LANDSCAPE');
  expect(place()).toEqual({ left: width - 120, top: height - 200 });
});

test('without needChange it starts at initPos in the parent and a turn leaves it where it is', () => {
  const { handle, place, turn } = mount(false);
  expect(place()).toEqual({ left: 120, top: 200 });
  // These values lie outside any normal window on purpose: moves through the handle are not
  // limited as drags are, and the turn must not pull them back.
  act(() => handle.current!.updatePos(-40, 9000));
  turn('LANDSCAPE');
  expect(place()).toEqual({ left: -40, top: 9000 });
});
