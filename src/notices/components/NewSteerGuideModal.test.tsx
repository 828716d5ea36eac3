/*
 * Checks the new user's gift dialog with its 24-hour countdown, and the two buttons of the iOS
 * update dialog. One helper renders both inside a store seeded with the account's creation time.
 * The gift cases pin the clock to a set local moment, so an account's age in milliseconds decides
 * what the countdown must read. The update cases switch the platform branch and watch which link
 * is opened.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import { rootReducer } from '@/foundation/store/rootReducer';
import { USERTYPES } from '@/foundation/store/slices/user';

import { IosForceUpdateModal } from './IosForceUpdateModal';
import { NewSteerGuideModal, giftExpiry } from './NewSteerGuideModal';

jest.mock('@/foundation/config/env', () => ({ ...jest.requireActual('@/foundation/config/env'), IOS_APP_STORE_ID: '1234567' }));

/**
 * Months count from zero, so this is 28 December 2026, 10:00 local time, which local() prints as
 * 2026-12-28 10:00:00.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
const local = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

function mount(ui: React.ReactElement, ctime?: string) {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { userInfo: { userId: 10001, ctime } } });
  return render(
    <Provider store={store}>
      <PaperProvider>{ui}</PaperProvider>
    </Provider>,
  );
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The branch is set directly and not through a mock, so restoring mocks would leave Android in
  // force for the tests that follow.
  platformBranch.set('ios');
});

test('the gift expires one day after the account was made, as local text', () => {
  expect(giftExpiry(local(NOW))).toBe(local(new Date(2026, 11, 29, 10, 0, 0)));
  expect(giftExpiry(undefined)).toBeNull();
  expect(giftExpiry('not a time')).toBeNull();
});

test.each([
  ['two hours ago', 2 * 3600 * 1000, ['21', '59', '59']],
  ['a day and a minute ago', 24 * 3600 * 1000 + 60000, null],
  ['unknown', null, null],
] as const)('gift dialog for an account made %s', (_name, age, fields) => {
  // An account two hours old was made at 08:00 and expires at 08:00 tomorrow: 22:00:00 is left,
  // and 21:59:59 after the one second advanced below. At a day and a minute the expiry was 09:59
  // today, so no countdown is drawn.
  jest.useFakeTimers({ now: NOW });
  const onClose = jest.fn();
  mount(<NewSteerGuideModal visible onClose={onClose} />, age === null ? undefined : local(new Date(NOW.getTime() - age)));
  if (!fields) {
    expect(screen.queryByTestId('new-steer-countdown')).toBeNull();
  } else {
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('新用户礼包领取倒计时：')).toBeTruthy();
    expect(['h', 'm', 's'].map((p) => screen.getByTestId(`count-${p}`).props.children)).toEqual(fields);
    expect(['h', 'm', 's'].map((p) => screen.getByTestId(`count-${p}-unit`).props.children)).toEqual(['时', '分', '秒后消失']);
  }
  fireEvent.press(screen.getByTestId('new-steer-guide-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test.each([
  ['ios', true],
  ['android', false],
] as const)('"立即更新" on %s', (branch, acts) => {
  platformBranch.set(branch);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The preset's Linking is a mock already: its calls outlive a restore.
  open.mockClear();
  const onClose = jest.fn();
  mount(<IosForceUpdateModal visible onClose={onClose} />);
  expect(screen.getByText('发现新版本')).toBeTruthy();
  fireEvent.press(screen.getByTestId('ios-force-update-now'));
  expect(open.mock.calls).toEqual(acts ? [['itms-apps://itunes.apple.com/app/id1234567']] : []);
  // On Android the press neither opens a link nor closes the dialog, so the close button below
  // makes the first call there and the second on iOS.
  expect(onClose).toHaveBeenCalledTimes(acts ? 1 : 0);
  fireEvent.press(screen.getByTestId('ios-force-update-close'));
  expect(onClose).toHaveBeenCalledTimes(acts ? 2 : 1);
});
