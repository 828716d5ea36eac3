import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import { runtime } from '@/foundation/config/runtime';
import { uploadSettings } from '@/foundation/services/upload';
import { createAppStore } from '@/foundation/store/store';
import { useLiteratureList } from '@/library/hooks/useLiteratureList';
import { standinSuite } from '@/testing/httpClient';
import { until as untilShared } from '@/testing/poll';
import { logged } from '@/testing/logged';
import { ONLY_PDF, REPEATED_TEXT, SAME_FILE_TEXT, sizeInKb, useLiteratureUpload, type PickedFile } from './useLiteratureUpload';

jest.mock('@/platform/files', () => ({ files: jest.requireActual('@/testing/nodeFiles').nodeFiles }));

// The import flow against the stand-in server, with real files streamed from disk.
const { server } = standinSuite();
const SAMPLE = path.join(__dirname, '..', '..', '..', 'server', 'samples', 'two-column.pdf');
const SAMPLE_SIZE = fs.statSync(SAMPLE).size;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-flow-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Writes the content into the temporary folder and returns its file URI, the form a picked file
 * has. Using the same name twice overwrites the first file.
 */
function localFile(name: string, content: string | Buffer) {
  const p = path.join(tmp, name);
  fs.writeFileSync(p, content);
  return `file://${p}`;
}

const until = (check: () => boolean | Promise<boolean>, what = 'the condition') => untilShared(check, { what });

beforeEach(() => {
  platformBranch.set('android');
  runtime.isHzPoint = true;
  uploadSettings.regionEndpoint = server.base;
  uploadSettings.accelerateEndpoint = server.base.replace('127.0.0.1', 'localhost');
  uploadSettings.fallbackBase = server.base;
});

function setup({ vip = false }: { vip?: boolean } = {}) {
  const store = createAppStore();
  if (vip) store.dispatch({ type: 'CHANGE_STATE', payload: { member: { isVip: true } } });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const handleClick = jest.fn();
  const uploadSuccess = jest.fn();
  const uploadFail = jest.fn();
  // Updated on each render, so start sends a file to the folder loaded by then.
  let folder: number = 0;
  const hook = renderHook(
    () => {
      const list = useLiteratureList();
      const flow = useLiteratureUpload({ handleClick, currentFolderId: list.load.loadedFolder, uploadSuccess, uploadFail });
      folder = Number(list.load.loadedFolder);
      return { list, flow };
    },
    { wrapper },
  );
  // Read afresh at each use, since a render replaces the result and an old one would show stale
  // state and callbacks.
  const r = () => hook.result.current;
  return {
    store,
    handleClick,
    uploadSuccess,
    uploadFail,
    r,
    rows: () => store.getState().list.dataList,
    register: (cid: number) => store.getState().list.uploadList[String(cid)] ?? [],
    toast: () => ({ status: r().flow[1], message: r().flow[2], visible: r().flow[3] }),
    // Slots of the flow's tuple: 5 is the text, 6 its visibility, 9 whether cancelling is the sole
    // choice, and 8 the file waiting for an answer.
    warning: () => ({ text: r().flow[5], visible: r().flow[6], cancelOnly: r().flow[9], pending: r().flow[8] }),
    open: async (cid: number) => {
      await act(() => r().list.queryList(0, cid));
      expect(folder).toBe(cid);
    },
    /** Starts one import into the folder on show; the promise ends with the import. */
    start: (file: Partial<PickedFile> & { name: string }) =>
      r().flow[0]({ file: { uri: `file://${SAMPLE}`, type: 'application/pdf', size: SAMPLE_SIZE, cid: folder, ...file } as PickedFile }),
    /** Waits until `n` placeholders are registered for the folder. */
    placed: (cid: number, n: number) => until(() => (store.getState().list.uploadList[String(cid)] ?? []).length === n, `${n} placeholders`),
  };
}

const preUploads = () => server.requests('pdf/upload/preUpload');
const folders = async () => (await server.controlGet('library/state')).folders as { id: number; categoryName: string }[];

// Limits are byte counts, and a file at the limit passes: 50 * 1024 * 1024 = 52428800 is let
// through and one byte more is refused. The server gets kilobytes rounded up, so 52428800 becomes
// 51200 and 1025 becomes 2. The sizes here are claims in the record; the bytes uploaded are still
// the sample's.
describe('local checks, in order, before any request', () => {
  test.each([
    ['exactly 50 MB, non-member', 52428800, false, null, 51200],
    ['one byte over 50 MB, non-member', 52428801, false, 'uploadOver50M', null],
    ['300 MB, non-member: the 200 MB dialog', 314572800, false, 'uploadOver200M', null],
    ['exactly 200 MB, member', 209715200, true, null, 204800],
    ['one byte over 200 MB, member', 209715201, true, 'uploadOver200M', null],
    ['1025 bytes: 2 KB', 1025, false, null, 2],
    ['1024 bytes: 1 KB', 1024, false, null, 1],
    ['1 byte: 1 KB', 1, false, null, 1],
  ] as const)('%s', async (_name, size, vip, dialog, kb) => {
    const t = setup({ vip });
    await act(() => t.start({ name: 'sized.pdf', size }));
    if (dialog) {
      // Comparing the whole call list also proves a single dialog: 300 MB is over both limits but
      // raises just the 200 MB one.
      expect(t.handleClick.mock.calls).toEqual([[dialog, 'sized.pdf']]);
      expect(await preUploads()).toHaveLength(0);
    } else {
      expect(t.handleClick).not.toHaveBeenCalled();
      expect((await preUploads()).map((q) => q.body.size)).toEqual([kb]);
      expect((await server.requests('pdf/upload/afterUpload')).map((q) => q.body.size)).toEqual([kb]);
    }
  });

  // Each case overrides one or two fields of a valid record. In the last, 1020 spaces put the five
  // characters "%PDF-" at offsets 1020 to 1024, so the final one falls just outside the first 1024
  // bytes.
  test.each([
    ['no type', { type: undefined }],
    ['another type', { type: 'text/plain' }],
    ['an empty file', { uri: localFile('empty.pdf', ''), size: 0 }],
    ['a renamed text file', { uri: localFile('notes.pdf', 'plain notes, not a paper\n'), size: 25 }],
    ['an empty file whose record has no size', { uri: localFile('empty-unsized.pdf', ''), size: undefined }],
    ['the header only past the first kilobyte', { uri: localFile('late.pdf', Buffer.concat([Buffer.alloc(1020, 32), fs.readFileSync(SAMPLE)])) }],
  ])('%s: "只能上传pdf" and no pre-upload check', async (_name, file) => {
    const t = setup();
    await act(() => t.start({ name: 'x.pdf', ...file }));
    expect(t.toast()).toEqual({ status: 'error', message: ONLY_PDF, visible: true });
    // The refusal is local: the server is not asked, and no placeholder is left behind.
    expect(await preUploads()).toHaveLength(0);
    expect(t.rows().some((r) => r.uploading)).toBe(false);
  });
});

// A picker may give no size, or 0, for a real file; the bytes decide, and the sizes sent are 0.
describe('judged by the bytes', () => {
  const paper = fs.readFileSync(SAMPLE);
  // These are 29 bytes, so the paper's header moves to offset 29, well inside the first kilobyte.
  const junk = Buffer.from('\r\n%junk from a mail program\r\n');
  test.each([
    ['a record without a size', { size: undefined }, 0, '0'],
    ['a record of size 0 for a real paper', { size: 0 }, 0, '0'],
    ['the header after junk in the first kilobyte', { uri: localFile('junk-first.pdf', Buffer.concat([junk, paper])), size: junk.length + paper.length }, sizeInKb(junk.length + paper.length), String(junk.length + paper.length)],
  ] as const)('%s: uploaded', async (_name, file, kb, sizePart) => {
    const t = setup();
    // The PUT is refused so that the fallback's parts show what was sent.
    await server.control('oss/uploads', { put: 403 });
    await act(() => t.start({ name: 'picked.pdf', ...file }));
    expect(t.toast()).toMatchObject({ status: 'success' });
    expect(t.uploadSuccess).toHaveBeenCalledTimes(1);
    const transfers = (await server.controlGet('oss/transfers')) as { via: string; fields?: { size?: string } }[];
    expect((await preUploads()).map((q) => q.body.size)).toEqual([kb]);
    expect((await server.requests('pdf/upload/afterUpload')).map((q) => q.body.size)).toEqual([kb]);
    // The fallback form carries the size in bytes as text, while the two API calls above carry
    // kilobytes; a record without a size gives "0" in the form and 0 in the calls.
    expect(transfers.find((x) => x.via === 'fallback')?.fields?.size).toBe(sizePart);
    expect(logged('warn')).toEqual(['direct upload failed, trying the fallback 上传失败，状态码: 403-双层兜底后报错']);
  });
});

describe('one upload', () => {
  test('into a sub-folder: placeholder first, then the server row in its place, and the paper there after a reload', async () => {
    const t = setup();
    const sub = (await folders())[0].id;
    await t.open(sub);
    const before = t.rows().length;
    // Holds one transfer open, which keeps the placeholder state in place long enough to look at.
    await server.control('oss/uploads', { hold: 1 });
    // Not awaited: the import is still running while the placeholder is checked, and its promise
    // is awaited after the release.
    const done = t.start({ name: 'My Paper.pdf' });
    await t.placed(sub, 1);
    const placeholder = t.rows()[0];
    expect(placeholder).toMatchObject({ title: 'My Paper', showTitle: 'My Paper', customTitle: 'My Paper', uploading: true });
    // Until the server's row replaces it, the placeholder uses its upload id as its row id.
    expect(placeholder.id).toBe(placeholder.uploadId);
    expect(t.register(sub).map((p) => p.uploadId)).toEqual([placeholder.uploadId]);
    await until(async () => (await server.controlGet('oss/held')) === 1, 'the held transfer');
    await server.control('oss/release');
    await act(() => done);

    expect(t.toast()).toEqual({ status: 'success', message: '上传成功', visible: true });
    const row = t.rows()[0];
    expect(row).toMatchObject({ uploading: false, status: 'success', customTitle: 'My Paper', cid: sub });
    expect(row.pdfUrl).toMatch(/\/oss\/papers\/up-10001-/);
    // One more row than before, not two: the server row took the placeholder's place.
    expect(t.rows()).toHaveLength(before + 1);
    expect(t.register(sub)).toEqual([]);
    expect(t.uploadSuccess.mock.calls[0][0].pdfInfo).toMatchObject({ pdfId: row.pdfId, status: 'success' });
    expect((await server.requests('track/paper/upload')).map((q) => q.body)).toEqual([{ fileName: 'My Paper.pdf', reason: '开始上传' }]);

    // Reloading checks that the paper is stored in the folder and that no leftover of the upload
    // stands beside it.
    await t.open(sub);
    expect(t.rows().filter((r) => r.pdfId === row.pdfId)).toHaveLength(1);
  });

  // The ending is cut when it is exactly ".pdf" in lower case, and once at most.
  test.each([
    ['"Report.PDF" keeps its whole name', 'Report.PDF', 'Report.PDF'],
    ['"a.pdf.pdf" loses one ".pdf"', 'a.pdf.pdf', 'a.pdf'],
  ])('placeholder title: %s', async (_name, fileName, title) => {
    const t = setup();
    await t.open(0);
    await server.control('oss/uploads', { hold: 1 });
    const done = t.start({ name: fileName });
    await t.placed(0, 1);
    expect(t.rows()[0]).toMatchObject({ title, uploading: true });
    await until(async () => (await server.controlGet('oss/held')) === 1, 'the held transfer');
    await server.control('oss/release');
    await act(() => done);
  });
});

describe('list changes apply to the list of that moment, only while its folder is shown', () => {
  test('a page loaded during the upload stays; the placeholder becomes the paper', async () => {
    await server.control('library/seed', { count: 70 });
    const t = setup();
    await t.open(0);
    expect(t.rows()).toHaveLength(40);
    await server.control('oss/uploads', { hold: 1 });
    const done = t.start({ name: 'paged.pdf' });
    await t.placed(0, 1);
    await act(async () => t.r().list.loadMore());
    // The 40 rows of the first page, the placeholder and the 30 papers left of the 70 make 71.
    await until(() => t.rows().length === 71, 'the second page');
    // A release sent before the transfer is held would leave it held for good.
    await until(async () => (await server.controlGet('oss/held')) === 1, 'the held transfer');
    await server.control('oss/release');
    await act(() => done);
    // Still 71: replacing the placeholder neither adds a row nor drops the page loaded meanwhile.
    expect(t.rows()).toHaveLength(71);
    expect(t.rows()[0]).toMatchObject({ customTitle: 'paged', uploading: false });
    expect(t.rows().slice(1).every((r) => !r.uploading)).toBe(true);
    // Seeding and paging through 70 papers is the long part; on a busy machine it needs more
    // than the default limit.
  }, 60000);

  test('another folder shown meanwhile gets no row; back in the folder, the placeholder, then the paper', async () => {
    const t = setup();
    const [a, b] = (await folders()).map((f) => f.id);
    await t.open(a);
    await server.control('oss/uploads', { hold: 1 });
    const done = t.start({ name: 'travels.pdf' });
    await t.placed(a, 1);
    await t.open(b);
    // Ids taken now are compared after the upload ends, so a row added, lost or moved in this
    // folder would show.
    const shownInB = t.rows().map((r) => r.id);
    expect(t.rows().some((r) => r.uploading)).toBe(false);
    await t.open(a);
    // The placeholder is not a server row, so a reloaded list has to take it from the uploads
    // registered for the folder.
    expect(t.rows()[0]).toMatchObject({ title: 'travels', uploading: true });
    await t.open(b);
    // A release sent before the transfer is held would leave it held for good.
    await until(async () => (await server.controlGet('oss/held')) === 1, 'the held transfer');
    await server.control('oss/release');
    await act(() => done);
    expect(t.rows().map((r) => r.id)).toEqual(shownInB);
    await t.open(a);
    expect(t.rows().filter((r) => r.customTitle === 'travels')).toHaveLength(1);
    expect(t.rows().some((r) => r.uploading)).toBe(false);
  });

  test('two uploads, the second cut midway: its placeholder goes, the first becomes its paper', async () => {
    const t = setup();
    await t.open(0);
    await server.control('oss/uploads', { hold: 1 });
    const first = t.start({ name: 'first.pdf' });
    // The first transfer must be held before the next setting is sent; otherwise the cut could
    // strike it instead of the second.
    await until(async () => (await server.controlGet('oss/held')) === 1, 'the first transfer held');
    // Two cuts, one for the direct road and one for the fallback, so the second import really
    // fails.
    await server.control('oss/uploads', { cut: 2 });
    const second = t.start({ name: 'second.pdf' });
    await until(() => t.rows().filter((r) => r.uploading).length === 2, 'both placeholders');
    expect(t.rows().slice(0, 2).map((r) => r.title)).toEqual(['second', 'first']);
    await act(() => second);
    expect(t.toast()).toMatchObject({ status: 'error', message: '上传失败' });
    // Removal goes by upload, not by position: the failed one sat on top, and the first one's
    // placeholder stays.
    expect(t.rows().filter((r) => r.uploading).map((r) => r.title)).toEqual(['first']);
    expect(t.uploadFail).toHaveBeenCalledTimes(1);
    await server.control('oss/release');
    await act(() => first);
    expect(t.rows()[0]).toMatchObject({ customTitle: 'first', uploading: false });
    expect(t.rows().some((r) => r.uploading || r.title === 'second')).toBe(false);
    expect(t.register(0)).toEqual([]);

    // The failure report carries the reason, with no address's query in it.
    const [report] = await server.requests('track/paper/uploadError');
    expect(report.body.fileName).toBe('second.pdf');
    expect(report.body.reason).toMatch(/^兜底上传也失败:兜底上传失败:/);
    // A signed url carries its credentials in the query, so the report must hold neither such
    // parameter names nor a question mark.
    expect(report.body.reason).not.toMatch(/Signature|Expires|\?/);
    const objects = (await server.controlGet('oss/objects')) as any[];
    expect(objects).toHaveLength(1);
    expect(logged('warn')).toEqual(['direct upload failed, trying the fallback 网络错误-双层兜底后报错']);
  });

  test('a refused registration removes the placeholder, adds no row and sends no failure report', async () => {
    const t = setup();
    await t.open(0);
    const before = t.rows().map((r) => r.id);
    // The transfer itself goes through, and the failure comes at the step after it.
    await server.control('next', { path: 'pdf/upload/afterUpload', code: 50002, msg: '登记失败' });
    await act(() => t.start({ name: 'refused.pdf' }));
    expect(t.toast()).toMatchObject({ status: 'error', message: '上传失败' });
    expect(t.rows().map((r) => r.id)).toEqual(before);
    expect(t.uploadFail).toHaveBeenCalledTimes(1);
    expect(t.uploadSuccess).not.toHaveBeenCalled();
    // The failure callback fires here, but no failure report goes out, unlike after the cut
    // transfer in the test before.
    expect(await server.requests('track/paper/uploadError')).toHaveLength(0);
    expect(logged('warn')).toEqual(['registering the upload failed 登记失败-双层兜底后报错']);
  });
});

describe('the server check', () => {
  test.each([
    ['storage full', { preUpload: 'storageFull' }, 'dialog'],
    ['same paper in this folder', { preUpload: 'duplicate' }, 'same'],
    ['another server failure', null, 'failed'],
  ] as const)('%s: nothing uploaded', async (_name, fault, outcome) => {
    const t = setup();
    if (fault) await server.control('oss/uploads', fault);
    else await server.control('next', { path: 'pdf/upload/preUpload', code: 50001, msg: '预检失败' });
    await act(() => t.start({ name: 'checked.pdf' }));
    if (outcome === 'dialog') expect(t.handleClick.mock.calls).toEqual([['uploadStorageOver', 'checked.pdf']]);
    // With cancelOnly set, this prompt offers no way to upload a second copy into the same folder.
    if (outcome === 'same') expect(t.warning()).toMatchObject({ text: SAME_FILE_TEXT, visible: true, cancelOnly: true });
    if (outcome === 'failed') {
      expect(t.toast()).toMatchObject({ status: 'error', message: '上传失败' });
      // Full storage and a duplicate have their own dialogs and do not call the failure callback;
      // another refusal by the server does.
      expect(t.uploadFail).toHaveBeenCalledTimes(1);
    } else expect(t.uploadFail).not.toHaveBeenCalled();
    expect(await server.controlGet('oss/transfers')).toEqual([]);
    expect(t.register(0)).toEqual([]);
  });

  test('a file the library already holds elsewhere waits for the answer; confirming uploads it', async () => {
    const t = setup();
    await t.open(0);
    await server.control('oss/uploads', { preUpload: 'repeated' });
    await act(() => t.start({ name: 'again.pdf' }));
    expect(t.warning()).toMatchObject({ text: REPEATED_TEXT, visible: true, cancelOnly: false });
    // The url from the check travels with the waiting file, which lets the confirmed upload go on
    // without asking again.
    expect(t.warning().pending).toMatchObject({ name: 'again.pdf', url: expect.stringMatching(/^papers\//) });
    expect(await server.controlGet('oss/transfers')).toEqual([]);
    // Slot 10 is the function the prompt's confirm button calls, with the same null first
    // argument.
    await act(() => t.r().flow[10](null, t.warning().pending!));
    expect(t.rows()[0]).toMatchObject({ customTitle: 'again', uploading: false });
    // Still one check in all: confirming does not repeat it.
    expect(await server.requests('pdf/upload/preUpload')).toHaveLength(1);
  });
});
