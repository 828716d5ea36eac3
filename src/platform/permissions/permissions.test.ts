/*
 * Checks the storage permission answers on each platform branch and the dialog shown after a
 * refusal. The Android cases go through the runtime requests when no native module is present, and
 * through a fake module's answers when one is. Platform branch, native module and spies are shared
 * global state, so every test ends by putting them back.
 */
import { Alert, Linking, NativeModules, PermissionsAndroid } from 'react-native';

import { platformBranch } from '@/platform/os';
import { checkPermissions, showPermissionsAlert } from './index';

const { READ_EXTERNAL_STORAGE: READ, WRITE_EXTERNAL_STORAGE: WRITE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;

afterEach(() => {
  jest.restoreAllMocks();
  // A plain assignment, which restoreAllMocks does not undo; left in place, it would steer later
  // tests away from the runtime requests.
  delete (NativeModules as any).ChannelClassModule;
  platformBranch.set('ios');
});

describe('checkPermissions on Android', () => {
  beforeEach(() => platformBranch.set('android'));

  test.each([
    [GRANTED, GRANTED, true],
    [GRANTED, DENIED, false],
    [DENIED, GRANTED, false],
  ])('read %s and write %s give %s', async (read, write, ok) => {
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({ [READ]: read, [WRITE]: write } as any);
    await expect(checkPermissions()).resolves.toBe(ok);
    expect(ask).toHaveBeenCalledWith([READ, WRITE]);
  });

  // The first value is the fake module's answer, the second the expected result.
  test.each([
    [true, true],
    [false, false],
  ])('on newer systems the all-files answer (%s) decides, without runtime requests', async (manage, ok) => {
    (NativeModules as any).ChannelClassModule = { checkIsUpper: async () => true, checkManageStore: async () => manage };
    // Only watches for calls; with checkIsUpper true, the code returns before reaching the
    // request.
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(checkPermissions()).resolves.toBe(ok);
    expect(ask).not.toHaveBeenCalled();
  });

  test('a failing platform call reaches the caller', async () => {
    // checkManageStore would grant access, so only the rejection from the first call can explain
    // the outcome.
    (NativeModules as any).ChannelClassModule = { checkIsUpper: async () => Promise.reject(new Error('boom')), checkManageStore: async () => true };
    await expect(checkPermissions()).rejects.toThrow('boom');
  });
});

test('iOS has nothing to ask for', async () => {
  platformBranch.set('ios');
  const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  await expect(checkPermissions()).resolves.toBe(true);
  expect(ask).not.toHaveBeenCalled();
});

test('the refusal dialog closes, or opens the app settings', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  showPermissionsAlert();
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['提示', '您已经禁用Lumvik读写存储权限，文件访问受限']);
  expect(buttons!.map((b) => b.text)).toEqual(['关闭', '去设置开启权限']);
  // The second button carries the settings action; the first only closes the dialog.
  buttons![1].onPress!();
  expect(settings).toHaveBeenCalledTimes(1);
});
