/*
 * Checks which address the demo paper is read from on each platform, and that a bundled address,
 * once found, is kept.
 */
import { platformBranch } from '@/platform/os';
import { bundledFile } from '@/platform/bundledFile';

import { GUIDE_PAPER_URL, guidePaperSource } from './guidePaper';

afterEach(() => {
  jest.restoreAllMocks();
  platformBranch.set('ios');
});

test('Android reads the copy on the object-storage host', async () => {
  platformBranch.set('android');
  expect(GUIDE_PAPER_URL).toMatch(/\/english_demo_4\.pdf$/);
  await expect(guidePaperSource()).resolves.toBe(GUIDE_PAPER_URL);
});

test('iOS reads the copy inside the app, once it can be had; until then the online one', async () => {
  platformBranch.set('ios');
  // The empty answer has to come first: the module keeps a found address for good, and later calls
  // would no longer reach `uriOf`.
  const missing = jest.spyOn(bundledFile, 'uriOf').mockResolvedValueOnce('');
  await expect(guidePaperSource()).resolves.toBe(GUIDE_PAPER_URL);
  missing.mockRestore();
  const uriOf = jest.spyOn(bundledFile, 'uriOf');
  const first = await guidePaperSource();
  expect(first).toBeTruthy();
  expect(first).not.toBe(GUIDE_PAPER_URL);
  expect(await guidePaperSource()).toBe(first);
  // Two reads, one lookup: the second was served from the kept address.
  expect(uriOf).toHaveBeenCalledTimes(1);
});
