/*
 * Drives the job dialog with its API calls going to a local server. mount fills a store with jobs
 * and renders the dialog; presses then change the store or reach the server, whose answer to a
 * cancel each test can set through cancelReply. The checks read the job ids left in the store, the
 * cancel requests the server saw and the toast texts. Server log, reply and messages are shared by
 * the tests and reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { clientIdle, clientOnLocalServer } from '@/testing/httpClient';
import { envelope, type LocalReply, type LocalServer } from '@/testing/localServer';
import { until } from '@/testing/poll';
import { resetClientState } from '@/foundation/http/client';
import { setToken } from '@/foundation/http/token';
import { IToastUtil } from '@/foundation/services/toast';
import { TRANSLATE_PROGRESS_TYPES, type TransFileState } from '@/foundation/store/slices/translatefilesReducer';
import { createAppStore } from '@/foundation/store/store';
import { TranslateProgressModal } from './TranslateProgressModal';

// Requests really travel to the local server and the tests wait for them, so the limit is raised
// above Jest's default of five seconds.
jest.setTimeout(20000);

let server: LocalServer;
/**
 * The server calls this variable anew for each cancel request, so a test can swap the answer after
 * the server has started.
 */
let cancelReply: (pdfId: number) => LocalReply = () => ({ body: envelope(true) });
beforeAll(async () => {
  // Paths other than the cancel get an empty envelope, which keeps unrelated calls from failing a
  // test.
  server = await clientOnLocalServer((req) => (req.apiPath === 'translate/doc/cancel' ? cancelReply(req.json.pdfId) : { body: envelope(null) }));
});
afterAll(() => server.close());
const messages: string[] = [];
beforeEach(async () => {
  resetClientState();
  await setToken('demo-token');
  server.clear();
  messages.length = 0;
  // Set up before every test because restoreAllMocks takes it away after each. The texts land in
  // messages, which is emptied in place since this closure holds on to the array.
  jest.spyOn(IToastUtil, 'showMsg').mockImplementation((text: string) => void messages.push(text));
  cancelReply = () => ({ body: envelope(true) });
});
afterEach(() => jest.restoreAllMocks());

const job = (pdfId: number, extra: Partial<TransFileState> = {}): TransFileState => ({ pdfId, pdfName: `paper ${pdfId}`, tid: `t${pdfId}`, ...extra });
/**
 * The jobs are dispatched before the render, so the first frame already lists them. close is a
 * bare mock and visible stays true, so the dialog remains mounted after it asked to close. ids
 * reads the store at each call and never returns an old list.
 */
function mount(...jobs: TransFileState[]) {
  const store = createAppStore();
  store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.INITAL_TRANSLATE_PROGRESS, payload: { transFilesState: jobs } });
  store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_MODAL, payload: { openStatus: true } });
  const close = jest.fn();
  render(
    <Provider store={store}>
      <PaperProvider>
        <TranslateProgressModal visible close={close} />
      </PaperProvider>
    </Provider>,
  );
  return { store, close, ids: () => store.getState().translatefilesReducer.translateFilesState.map((j) => j.pdfId) };
}
/**
 * Bodies in order of arrival, which lets a test check both who was cancelled and in what sequence.
 */
const cancels = () => server.seen.filter((r) => r.apiPath === 'translate/doc/cancel').map((r) => r.json);

test('rows: queue line, bar and percent, failure with retry, "阅读" for a finished job', () => {
  // Jobs 1 and 2 are pending, 3 has failed and 4 is finished, hence 2/4 in the header. Two papers
  // ahead at five minutes each give the 10 minutes; a waitCount of 0 shows no queue line.
  const { store } = mount(job(1, { waitCount: 2 }), job(2, { waitCount: 0, percent: 40 }), job(3, { isWt: true, percent: 30 }), job(4, { percent: 100 }));
  expect(screen.getByTestId('trans-queue-1')).toHaveTextContent('排队翻译中，前方还有2篇，约10分钟');
  expect(screen.queryByTestId('trans-queue-2')).toBeNull();
  expect(screen.getByTestId('trans-percent-1')).toHaveTextContent('0%');
  expect(screen.getByTestId('trans-percent-2')).toHaveTextContent('40%');
  expect(screen.getByTestId('trans-row-3')).toHaveTextContent(/翻译失败, 重新翻译/);
  expect(screen.getByTestId('trans-cancel-3')).toBeTruthy();
  expect([screen.queryByTestId('trans-cancel-4'), !!screen.getByTestId('trans-read-4')]).toEqual([null, true]);
  expect(screen.getByTestId('trans-head-count')).toHaveTextContent('2/4');
  fireEvent.press(screen.getByTestId('trans-retry-3'));
  // Retry only clears the failure flag and keeps the 30 percent. The job counts as pending again,
  // so the header falls to 1/4, and no request leaves the client.
  expect(store.getState().translatefilesReducer.translateFilesState[2]).toEqual(job(3, { isWt: false, percent: 30 }));
  expect(screen.getByTestId('trans-percent-3')).toHaveTextContent('30%');
  expect(screen.getByTestId('trans-head-count')).toHaveTextContent('1/4');
  expect(server.seen).toHaveLength(0);
});

test('a row\'s cancel: removed once the server cancelled it, kept with "取消失败" when refused or empty, and a second tap while it runs sends nothing', async () => {
  let release!: () => void;
  // A promise runs its executor at once, so release is set before anyone can call it. Until then
  // the first cancel stays under way.
  const held = new Promise<void>((r) => (release = r));
  // Three different answers: accepted but held back, refused with a code, and successful without
  // data. The last two must end the same way for the user.
  cancelReply = (pdfId) => (pdfId === 1 ? { body: envelope(true), after: held } : pdfId === 2 ? { body: envelope(null, 50020, '暂不能取消') } : { body: envelope(null) });
  const { ids } = mount(job(1), job(2), job(3));
  fireEvent.press(screen.getByTestId('trans-cancel-1'));
  await until(() => cancels().length === 1, 'the first cancel');
  // This is the tap that must send nothing: the first request is still held, so the total below
  // comes to three requests instead of four.
  fireEvent.press(screen.getByTestId('trans-cancel-1'));
  fireEvent.press(screen.getByTestId('trans-cancel-2'));
  fireEvent.press(screen.getByTestId('trans-cancel-3'));
  await until(() => cancels().length === 3, 'the other cancels');
  // Releasing inside act and waiting for the client to go idle lets the removal and the toasts
  // settle before the checks.
  await act(async () => {
    release();
    await clientIdle();
  });
  expect(cancels()).toEqual([{ pdfId: 1, tid: 't1' }, { pdfId: 2, tid: 't2' }, { pdfId: 3, tid: 't3' }]);
  expect(ids()).toEqual([2, 3]);
  expect(messages).toEqual(['取消失败', '取消失败']);
  // The dialog animates for as long as it is mounted; it goes before its next frame.
  screen.unmount();
});

test('"关闭" with jobs running asks first; "确认取消" closes both, drops the settled jobs at once and keeps a running one the server refused', async () => {
  cancelReply = (pdfId) => (pdfId === 2 ? { body: envelope(null, 50020, '暂不能取消') } : { body: envelope(true) });
  // Two running jobs, one finished and one failed; only the first two should lead to a request.
  const { close, ids } = mount(job(1), job(2), job(3, { percent: 100 }), job(4, { isWt: true }));
  fireEvent.press(screen.getByTestId('trans-close'));
  expect(screen.getByText('取消全部翻译')).toBeTruthy();
  fireEvent.press(screen.getByTestId('cancel-all-confirm'));
  expect(close).toHaveBeenCalledTimes(1);
  // Checked before anything is awaited: the settled jobs 3 and 4 are already gone, while 1 and 2
  // wait for the server. Once the answers are in, only the refused job 2 is left.
  expect(ids()).toEqual([1, 2]);
  await act(() => clientIdle());
  expect(cancels().map((c) => c.pdfId)).toEqual([1, 2]);
  expect(ids()).toEqual([2]);
  expect(messages).toEqual(['取消失败']);
  // The dialog animates for as long as it is mounted; it goes before its next frame.
  screen.unmount();
});
