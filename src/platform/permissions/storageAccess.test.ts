/*
 * Walks checkAndroidPermission through a table of device answers and checks the result, whether
 * the system check ran and whether the alert appeared. The app's own check decides whenever it
 * answers; the system check is asked only when that one rejects, and the alert follows only if
 * this second check fails too.
 */
import { platformBranch } from '@/platform/os';
import { checkAndroidPermission } from './storageAccess';

// The device's own answers are the one thing stood in for here.
const mockDevice = { store: jest.fn<Promise<boolean>, [string]>(), system: jest.fn<Promise<boolean>, []>(), alert: jest.fn() };
// Jest hoists this above the imports; the arrow wrappers read mockDevice only when called, after
// it has been set up.
jest.mock('./index', () => ({
  checkStorePermissions: (why: string) => mockDevice.store(why),
  checkPermissions: () => mockDevice.system(),
  showPermissionsAlert: () => mockDevice.alert(),
}));

afterEach(() => {
  jest.resetAllMocks();
  platformBranch.set('ios');
});

/**
 * A function, so a rejection arises only in rows that really ask.
 */
const refused = () => Promise.reject(new Error('no native module'));

test.each([
  // branch, own check, system check, passes, system asked, alert shown
  ['ios', refused, refused, true, false, false],
  ['android', () => Promise.resolve(true), refused, true, false, false],
  ['android', () => Promise.resolve(false), () => Promise.resolve(true), false, false, false],
  ['android', refused, () => Promise.resolve(true), true, true, false],
  ['android', refused, () => Promise.resolve(false), false, true, true],
  ['android', refused, refused, false, true, true],
] as const)('%s: own check %p, system %p → passes %s, system asked %s, alert %s', async (branch, own, system, passes, asked, alerted) => {
  platformBranch.set(branch);
  mockDevice.store.mockImplementation(own);
  mockDevice.system.mockImplementation(system);
  await expect(checkAndroidPermission('为了上传')).resolves.toBe(passes);
  expect(mockDevice.system).toHaveBeenCalledTimes(asked ? 1 : 0);
  expect(mockDevice.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
  if (branch === 'android') expect(mockDevice.store).toHaveBeenCalledWith('为了上传');
});
