import path from 'node:path';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { uploadSettings } from '@/foundation/services/upload';
import { createAppStore } from '@/foundation/store/store';
import { pickMedia } from '@/mine/utils/pick';
import { gate, holdingSuite } from '@/testing/holdingProxy';
import { clientIdle, standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { PersonList } from './PersonList';

// Jest lifts these calls above the imports, so the factory fetches its replacement with
// requireActual instead of using an imported name.
jest.mock('@/platform/files', () => ({ files: jest.requireActual('@/testing/nodeFiles').nodeFiles }));
jest.mock('@/mine/utils/pick', () => ({ pickMedia: jest.fn() }));

const { server, toasts } = standinSuite();
const proxy = holdingSuite(server);
const PICTURE = path.join(__dirname, '..', '..', '..', 'assets', 'images', 'mine', 'account_read.png');

beforeEach(() => {
  const port = new URL(server.base).port;
  uploadSettings.regionEndpoint = `http://127.0.0.1:${port}`;
  uploadSettings.accelerateEndpoint = `http://localhost:${port}`;
  uploadSettings.fallbackBase = server.base;
  (pickMedia as jest.Mock).mockResolvedValue({ uri: `file://${PICTURE}`, fileName: 'account_read.png', mimeType: 'image/png' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The user id is needed, since buildRows leaves all values out without one. The old avatar serves
 * as the value that must survive a failure, and cdnDomain is the start of the address expected
 * after a success.
 */
function setup() {
  const store = createAppStore();
  store.dispatch({ type: 'SET_USER_INFO', payload: { info: { userId: 10001, nickname: '演示用户', headimgurl: 'https://cdn.example/avatar/old.png' } } });
  store.dispatch({ type: 'CHANGE_STATE', payload: { cdnDomain: 'https://cdn.example/' } });
  render(
    <Provider store={store}>
      <PaperProvider>
        <PersonList />
      </PaperProvider>
    </Provider>,
  );
  return store;
}

test.each([
  ['refuses', { code: 500, msg: '获取上传地址失败' }],
  ['answers HTTP 500', { status: 500 }],
])('when the object-key request %s the road ends: no loading layer, no message of the page, nothing saved', async (_n, fault) => {
  // The fault and the hold are both set before the first tap; otherwise the key request could be
  // answered before either applies.
  await server.control('next', { path: 'oss/getUploadUrl', ...fault });
  const answer = gate();
  proxy.hold('oss/getUploadUrl', answer.opened);
  const store = setup();
  fireEvent.press(screen.getByTestId('person-row-headimgurl'));
  fireEvent.press(screen.getByTestId('avatar-photo'));
  // Waits until the server has logged the request and the proxy holds it, so the next check falls
  // while the key is still outstanding.
  await until(async () => proxy.holding === 1 && (await server.requests('oss/getUploadUrl')).length === 1, 'the key request at the server');
  // While the key is asked for, and after its answer.
  expect(screen.queryByTestId('loadding')).toBeNull();
  answer.open();
  // The checks below are all about things that must not happen, so they mean something only once
  // the client has nothing left to do.
  await clientIdle();
  expect(screen.queryByTestId('loadding')).toBeNull();
  expect(toasts).toEqual([]);
  expect(await server.requests('user/info/updateUserInfo')).toHaveLength(0);
  expect(store.getState().user.userInfo.headimgurl).toBe('https://cdn.example/avatar/old.png');
});

test('a named key: the loading layer while the picture goes up, then the avatar is saved at the CDN address', async () => {
  const store = setup();
  fireEvent.press(screen.getByTestId('person-row-headimgurl'));
  fireEvent.press(screen.getByTestId('avatar-photo'));
  // The order of the waits matters: the layer must be seen before the message, and be gone after
  // it.
  await waitFor(() => expect(screen.getByTestId('loadding')).toBeTruthy());
  // Exact equality also rules out a second message, such as the one for a failed upload.
  await waitFor(() => expect(toasts).toEqual(['修改成功']));
  await waitFor(() => expect(screen.queryByTestId('loadding')).toBeNull());
  const [saved] = await server.requests('user/info/updateUserInfo');
  // The name must be hexadecimal and keep the picture's extension, so the original file name is
  // not part of the address.
  expect(saved.body.headimgurl).toMatch(/^https:\/\/cdn\.example\/avatar\/[0-9a-f]+\.png$/);
  expect(store.getState().user.userInfo.headimgurl).toBe(saved.body.headimgurl);
});
