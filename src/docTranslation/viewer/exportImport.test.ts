import fs from 'node:fs';

import { platformBranch } from '@/platform/os';

import { IToastUtil } from '@/foundation/services/toast';
import type { CategoryNode } from '@/foundation/store/slices/list';
import { standinSuite } from '@/testing/httpClient';
import { nodeDocuments, nodeFiles } from '@/testing/nodeFiles';

import { countsAsTrue, downloadAndExport, exportFileName, hasPdfUrl, userConfirmClick } from './exportImport';
import { sameNameTaken } from './ImportFileModal';

// Jest moves this call above the imports, so the replacement is fetched inside the factory rather
// than taken from the import above.
jest.mock('@/platform/files', () => ({ files: jest.requireActual('@/testing/nodeFiles').nodeFiles }));
// The share sheet is the system's: it records what it was handed.
const mockShared: { path: string; title: string; message: string; type: string }[] = [];
/**
 * The prefix matters: Jest lets a mock factory refer to outside variables when their names begin
 * with "mock".
 */
let mockShareAnswer: 'share' | 'dismiss' = 'share';
jest.mock('@/platform/share', () => ({
  share: {
    shareFile: async (r: (typeof mockShared)[number]) => {
      // Dismissal is a rejection here, so the export code has to tell it from a real failure.
      if (mockShareAnswer === 'dismiss') throw new Error('User did not share');
      mockShared.push(r);
    },
  },
}));

const { server } = standinSuite();
const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  mockShared.length = 0;
  mockShareAnswer = 'share';
  // Toasts are recorded as "method:first argument", for example "showErrorMsg:文件下载失败", so one list
  // holds both kind and order.
  for (const m of ['showMsg', 'showErrorMsg', 'showWarnrMsg', 'showSuccessMsg', 'showLoading'] as const) {
    jest.spyOn(IToastUtil, m).mockImplementation((...args: unknown[]) => void toasts.push(`${m}:${String(args[0] ?? '')}`));
  }
  // Recorded as a bare word because it carries no text; its place in the list shows when the
  // loading toast ended.
  jest.spyOn(IToastUtil, 'closeLoading').mockImplementation(() => void toasts.push('closeLoading'));
});
afterEach(() => {
  jest.restoreAllMocks();
  // The iOS tests change a shared setting; without this, later tests would run on the wrong
  // branch.
  platformBranch.set('android');
});

// Each forbidden character becomes one underscore and spaces stay: in the third row the backslash
// gives one, and the six characters * ? " < > | give six. A title of '..' becomes '__', so it
// cannot mean the parent folder.
test.each([
  ['A title', 'A title的全文翻译.pdf'],
  ['Deep/Shallow: a study', 'Deep_Shallow_ a study的全文翻译.pdf'],
  ['back\\slash *?"<>|', 'back_slash ______的全文翻译.pdf'],
  ['tab\there\nnew', 'tab_here_new的全文翻译.pdf'],
  ['..', '__的全文翻译.pdf'],
  ['中文标题 (2026)', '中文标题 (2026)的全文翻译.pdf'],
  ['', '的全文翻译.pdf'],
])('export file name of %j', (title, name) => {
  expect(exportFileName(title)).toBe(name);
  // A slash left in the name would turn part of the title into a folder of the path.
  expect(exportFileName(title)).not.toContain('/');
});

test('what counts as a file and as done', () => {
  // Both the text '0' and the number 0 mean that there is no file.
  expect([undefined, '', '0', 0, 'http://x/a.pdf'].map(hasPdfUrl)).toEqual([false, false, false, false, true]);
  // Follows plain truthiness: 'ok' and even an empty object count as done.
  expect([undefined, null, false, 0, '', true, 1, 'ok', {}].map(countsAsTrue)).toEqual([false, false, false, false, false, true, true, true, true]);
});

/**
 * A holds B and B holds C, while D stands beside A, so the cases can tell direct children from
 * deeper ones.
 */
const tree: CategoryNode[] = [
  { id: 1, categoryName: 'A', parentId: 0, children: [{ id: 2, categoryName: 'B', parentId: 1, children: [{ id: 3, categoryName: 'C', parentId: 2, children: [] }] }] },
  { id: 4, categoryName: 'D', parentId: 0, children: [] },
];
// Only direct children of the chosen folder count, so C under A is free while B is taken. The
// comparison is exact: 'B ' with a trailing space does not match 'B'.
test.each([
  ['a top-level folder at the top level', 0, 'A', true],
  ['a sub-folder name at the top level', 0, 'B', false],
  ['a direct sub-folder of the chosen folder', 1, 'B', true],
  ['a deeper folder of the chosen folder', 1, 'C', false],
  ['the chosen folder itself', 2, 'B', false],
  ['a folder without sub-folders', 4, 'A', false],
  ['an exact match only', 1, 'B ', false],
])('same name: %s', (_what, cid, title, taken) => {
  expect(sameNameTaken(tree, cid, title)).toBe(taken);
});

const fileUrl = () => `${server.base}/oss/trans-records/two-column.pdf`;
/**
 * Uses the tested name function, so 'Twice/Over' is expected as a single file beginning with
 * Twice_Over and not as a folder Twice.
 */
const exported = (title: string) => `${nodeDocuments}/lumviksci/${exportFileName(title)}`;

test('iOS: the first export downloads and shares, the second shares the same file without downloading; a dismissed sheet is silent', async () => {
  platformBranch.set('ios');
  const downloads = jest.spyOn(nodeFiles, 'downloadTo');
  await downloadAndExport(fileUrl(), 'Twice/Over');
  await downloadAndExport(fileUrl(), 'Twice/Over');
  // Two exports with one download: the second found the file of the same address already there.
  expect(downloads).toHaveBeenCalledTimes(1);
  // The path carries the cleaned name, while the message keeps the title as the user knows it,
  // slash included.
  expect(mockShared.map((s) => [s.path, s.title, s.message, s.type])).toEqual([
    [exported('Twice/Over'), '分享文件', 'Twice/Over', 'application/pdf'],
    [exported('Twice/Over'), '分享文件', 'Twice/Over', 'application/pdf'],
  ]);
  // The first five bytes of a PDF, which shows that the document itself was stored and not an
  // error page.
  expect(fs.readFileSync(exported('Twice/Over')).subarray(0, 5).toString()).toBe('%PDF-');
  expect(toasts.filter((t) => t.startsWith('showSuccessMsg'))).toEqual(['showSuccessMsg:分享成功', 'showSuccessMsg:分享成功']);
  toasts.length = 0;
  mockShareAnswer = 'dismiss';
  await downloadAndExport(fileUrl(), 'Twice/Over');
  // Leaves out closeLoading to show that a dismissed sheet brings neither a success nor an error
  // toast.
  expect(toasts.filter((t) => t !== 'closeLoading')).toEqual(['showLoading:下载中...']);
  expect(toasts.at(-1)).toBe('closeLoading');
});

test('iOS: a file of the same name from another address is downloaded again; a failed download leaves the old file and says so', async () => {
  platformBranch.set('ios');
  await downloadAndExport(fileUrl(), 'Same name');
  // Keeps the bytes of the first file for the two comparisons that follow.
  const before = fs.readFileSync(exported('Same name'));
  toasts.length = 0;
  await downloadAndExport(`${server.base}/oss/trans-records/missing.pdf`, 'Same name');
  // The loading toast closes before the error appears.
  expect(toasts).toEqual(['showLoading:下载中...', 'closeLoading', 'showErrorMsg:文件下载失败']);
  expect(fs.readFileSync(exported('Same name')).equals(before)).toBe(true);
  // The partial file must be gone as well, so a failed download leaves no remains beside the old
  // file.
  expect(fs.existsSync(`${exported('Same name')}.part`)).toBe(false);
  await downloadAndExport(`${server.base}/oss/trans-records/english-demo.pdf`, 'Same name');
  // Same title but another address: the content on disk must have changed, so the name alone does
  // not decide reuse.
  expect(fs.readFileSync(exported('Same name')).equals(before)).toBe(false);
});

test('no address: "文件链接不存在" without a loading toast', async () => {
  for (const url of ['0', '', undefined]) {
    // beforeEach runs once per test and not per address, so the list is emptied by hand.
    toasts.length = 0;
    await downloadAndExport(url, 'x');
    // Comparing the whole list also proves that no loading toast was shown.
    expect(toasts).toEqual(['showWarnrMsg:文件链接不存在']);
  }
});

test('import: the server takes it, the host closes and then "导入成功"; a refusal shows its message and keeps the dialog', async () => {
  const closed: string[] = [];
  // Records the latest toast at the moment of closing. An empty text means none had appeared yet,
  // which proves that the dialog closes before the success message.
  const close = () => void closed.push(toasts.at(-1) ?? '');
  expect(await userConfirmClick(2, 'A 的全文翻译', 0, close)).toBe(true);
  expect(closed).toEqual(['']);
  expect(toasts).toEqual(['showSuccessMsg:导入成功']);
  const sent = (await server.requests('translate/doc/import')).map((r: { body: unknown }) => r.body);
  // The server must receive the folder, the title and the translation's id, and nothing else.
  expect(sent).toEqual([{ cid: 0, fileName: 'A 的全文翻译', id: 2 }]);
  toasts.length = 0;
  // A folder id the server does not know, so it refuses the import.
  expect(await userConfirmClick(2, 'x', 424242, close)).toBe(false);
  expect(toasts).toEqual(['showWarnrMsg:目标文件夹不存在']);
  // Still the one entry from the first import: the refusal did not close the dialog.
  expect(closed).toHaveLength(1);
});
