/*
 * Renders GuideModal inside a real store and drives it through the test server. The first test
 * follows one opening from answer to import, then closes and reopens it; the second makes the
 * request fail and checks the defaults. An answer must be queued with server.control before mount,
 * because the dialog asks as soon as it opens.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { rootReducer } from '@/foundation/store/rootReducer';
import { USERTYPES } from '@/foundation/store/slices/user';
import { Count } from '@/foundation/widgets/Count';
import { GuideModal } from './GuideModal';

// Loads the CommonJS builds by absolute path instead of the entry the resolver would pick. Jest
// hoists these calls above the imports, so the factories may not use imported names.
jest.mock('immer', () => jest.requireActual(`${process.cwd()}/node_modules/immer/dist/cjs/index.js`));
jest.mock('react-redux', () => jest.requireActual(`${process.cwd()}/node_modules/react-redux/dist/cjs/index.js`));
jest.mock('redux', () => jest.requireActual(`${process.cwd()}/node_modules/redux/dist/cjs/redux.cjs`));
jest.mock('reselect', () => jest.requireActual(`${process.cwd()}/node_modules/reselect/dist/cjs/index.js`));
jest.mock('redux-thunk', () => jest.requireActual(`${process.cwd()}/node_modules/redux-thunk/dist/cjs/redux-thunk.cjs`));

// The import guide, mounted on its own (no step of the start-up chain opens it).
const { server } = standinSuite();
jest.setTimeout(20000);

function mount(props: { open: boolean; onClose?: () => void; uploadFile?: () => void }) {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { userInfo: { userId: 10001, nickname: 'abcd' } } });
  // Rerendering goes through the same store and providers, so the dialog keeps its state instead
  // of being mounted afresh. The props come after the default onClose and can replace it.
  const ui = (p: typeof props) => (
    <Provider store={store}>
      <PaperProvider>
        <GuideModal onClose={() => undefined} {...p} />
      </PaperProvider>
    </Provider>
  );
  const view = render(ui(props));
  return { view, rerender: (p: typeof props) => view.rerender(ui(p)) };
}

/**
 * Joins the text of nested elements: the user number sits in its own CustomText, so the greeting's
 * children are a mix of strings and an element. Walking them gives one sentence to compare.
 */
const text = (id: string) => {
  const parts: string[] = [];
  const walk = (n: unknown): void => {
    if (typeof n === 'string' || typeof n === 'number') parts.push(String(n));
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'props' in n) walk((n as { props: { children?: unknown } }).props.children);
  };
  walk(screen.getByTestId(id).props.children);
  return parts.join('');
};

test('the greeting, the server\'s lines and one ten-minute expiry per opening; import then close', async () => {
  await server.control('next', { path: 'user/enter/listGuideItem', envelope: { code: 0, msg: 'success', data: { lines: ['10G 网盘 | 免费'], count: 321 } } });
  const seen: string[] = [];
  const { rerender } = mount({ open: true, uploadFile: () => seen.push('upload'), onClose: () => seen.push('close') });
  const firstExpiry = screen.UNSAFE_getByType(Count).props.expireTime;
  // The greeting is on screen before the answer, with the number 0, so its presence alone would
  // not prove that the answer has arrived; 321 does.
  await until(() => screen.queryByText('位用户，可获得以下专属特权', { exact: false }) !== null && text('guide-greeting').includes('321'), { what: 'the answer' });
  expect(text('guide-greeting')).toBe('用户ab...，您是小Vesk的第321位用户，可获得以下专属特权');
  // The answer redraws the dialog; the countdown keeps its end.
  expect(screen.UNSAFE_getByType(Count).props.expireTime).toBe(firstExpiry);
  // Nine minutes rather than ten leaves a minute for the time already spent waiting.
  expect(firstExpiry - Date.now()).toBeGreaterThan(9 * 60 * 1000);
  // Matches texts of exactly one character, so the user number 321 and the "10" of the hint stay
  // out. From '10G 网盘 | 免费' that leaves 1, 0, G and the bar.
  const highlighted = screen.getAllByText(/^[0-9|G]$/).map((n) => n.props.children);
  expect(highlighted).toEqual(['1', '0', 'G', '|']);

  fireEvent.press(screen.getByTestId('guide-import'));
  expect(seen).toEqual(['upload', 'close']);

  rerender({ open: false });
  expect(screen.queryByTestId('guide-modal')).toBeNull();
  rerender({ open: true });
  // A second request shows that reopening starts the effect again, though the component was never
  // unmounted.
  await until(async () => (await server.requests('user/enter/listGuideItem')).length === 2, { what: 'the second question' });
});

test('a failed answer leaves no lines and the number 0, without a message', async () => {
  await server.control('next', { path: 'user/enter/listGuideItem', code: 500, msg: '忙' });
  mount({ open: true });
  await until(async () => (await server.requests('user/enter/listGuideItem')).length === 1, { what: 'the question' });
  // The server counts the request before the client has handled its failure; this lets pending
  // promise callbacks run before the text is read.
  await act(async () => undefined);
  expect(text('guide-greeting')).toBe('用户ab...，您是小Vesk的第0位用户，可获得以下专属特权');
  // No privilege lines: the one single highlighted figure is the user number.
  expect(screen.queryAllByText(/^[0-9|G]$/).map((n) => String(n.props.children))).toEqual(['0']);
});
