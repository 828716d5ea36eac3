/*
 * Checks version comparison and the readers of device data, brand and free memory against a mocked
 * native module. The asynchronous cases first set what the native calls resolve or reject with,
 * then call the reader. The platform, switched through platformBranch, is shared state and decides
 * whether the brand is read.
 */
import { CustomDeviceInfo } from '@/platform/device';
import { platformBranch } from '@/platform/os';
import { compareVersion, getBrand, getDeviceInfo, isLowMemory } from './device';

// Jest hoists this call above the imports, so ./device already receives the mocked module.
jest.mock('@/platform/device', () => ({
  CustomDeviceInfo: {
    getDeviceInfo: jest.fn(),
    getBrand: jest.fn(),
    getTotalMemory: jest.fn(),
    getUsedMemory: jest.fn(),
  },
}));

const native = CustomDeviceInfo as jest.Mocked<typeof CustomDeviceInfo>;
const MB = 1048576;

test.each([
  ['1.2.5', '1.2.10', -1],
  ['1.2', '1.2.0', 0],
  ['', '0', 0],
  ['1.10.0', '1.9.9', 1],
  ['1.2.x', '1.2.0', 0],
  ['1.x.3', '1.0.2', 1],
  ['2', '10', -1],
])('compareVersion(%p, %p) is %p', (a, b, expected) => {
  expect(compareVersion(a, b)).toBe(expected);
});

test('device data lower-cases the brand and falls back to empty texts', async () => {
  native.getDeviceInfo.mockResolvedValueOnce({ brand: 'HUAWEI', model: 'MatePad', systemVersion: '12', version: '1.3.0' });
  expect(await getDeviceInfo()).toEqual({ brand: 'huawei', model: 'MatePad', systemVersion: '12', version: '1.3.0' });
  native.getDeviceInfo.mockRejectedValueOnce(new Error('no module'));
  expect(await getDeviceInfo()).toEqual({ brand: '', model: '', systemVersion: '', version: '' });
});

// The native brand stays "XiaoMi" on iOS too, so the empty text there comes from the platform
// check. The single queued rejection then overrides that default for the last call.
test('the brand is read on Android only', async () => {
  native.getBrand.mockResolvedValue('XiaoMi');
  platformBranch.set('android');
  expect(await getBrand()).toBe('xiaomi');
  platformBranch.set('ios');
  expect(await getBrand()).toBe('');
  platformBranch.set('android');
  native.getBrand.mockRejectedValueOnce(new Error('x'));
  expect(await getBrand()).toBe('');
});

// The limit itself is not low: 4000 - 3500 leaves 500, which is not below 500, while 4000 - 3600
// leaves 400.
test.each([
  ['little free memory', 4000 * MB, 3600 * MB, true],
  ['exactly 500 MB free', 4000 * MB, 3500 * MB, false],
  ['plenty free', 8000 * MB, 1000 * MB, false],
  ['total missing', null, 10, false],
  ['used missing', 4000 * MB, null, false],
])('isLowMemory with %s', async (_name, total, used, expected) => {
  if (total === null) native.getTotalMemory.mockRejectedValueOnce(new Error('x'));
  else native.getTotalMemory.mockResolvedValueOnce(total);
  if (used === null) native.getUsedMemory.mockRejectedValueOnce(new Error('x'));
  else native.getUsedMemory.mockResolvedValueOnce(used);
  expect(await isLowMemory()).toBe(expected);
});
