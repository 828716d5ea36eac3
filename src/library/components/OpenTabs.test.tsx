/*
 * Tries the open-papers button and dialog together over a real store built from `rootReducer`. A
 * small host keeps the open state, so a press on the button mounts the dialog, and closing a tab
 * dispatches to the same store from which both components read the open papers.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { rootReducer } from '@/foundation/store/rootReducer';
import { deletePdfTab, PDF_TYPES } from '@/foundation/store/slices/pdf';
import { OpenTabsButton, OpenTabsDialog } from './OpenTabs';

const tab = (id: number, title: string, customTitle = '') => ({ id, pdfUrl: `u${id}`, title, customTitle });

test('three tabs read 已打开3; titles follow the mode; closing all of them closes the list and the button goes', async () => {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  // One tab has both titles, one only `title` and one only `customTitle`. In file-title mode they
  // read "one", "Paper Two" and "three", which covers the fallback as well as the preferred title.
  for (const t of [tab(1, 'Paper One', 'one'), tab(2, 'Paper Two'), tab(3, '', 'three')]) {
    store.dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: t } });
  }
  const switched: number[] = [];
  function Host({ fileTitle }: { fileTitle: boolean }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <OpenTabsButton hidden={false} raised={false} onPress={() => setOpen(true)} />
        {open ? (
          <OpenTabsDialog
            visible
            isFileTitle={fileTitle}
            onClose={() => setOpen(false)}
            onSwitch={(t) => switched.push(t.id)}
            onCloseTab={(i) => void store.dispatch(deletePdfTab(i) as any)}
          />
        ) : null}
      </>
    );
  }
  const view = render(
    <Provider store={store}>
      <PaperProvider>
        <Host fileTitle />
      </PaperProvider>
    </Provider>,
  );
  expect(view.getByText('已打开3')).toBeTruthy();
  fireEvent.press(view.getByTestId('open-tabs-button'));
  expect(['one', 'Paper Two', 'three'].map((t) => view.queryByText(t) !== null)).toEqual([true, true, true]);
  fireEvent.press(view.getByTestId('open-tab-2'));
  expect(switched).toEqual([2]);
  // `onCloseTab` takes a row's index, not its id, so each press is awaited: the remaining rows
  // must render with their new indexes before the next one.
  for (const id of [1, 2, 3]) {
    await act(async () => fireEvent.press(view.getByTestId(`open-tab-close-${id}`)));
  }
  expect(store.getState().pdf.pdfList).toEqual([]);
  expect(view.queryByTestId('open-tab-3')).toBeNull();
  expect(view.queryByTestId('open-tabs-button')).toBeNull();
});
