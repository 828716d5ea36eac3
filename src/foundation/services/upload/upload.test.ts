/*
 * Runs the PDF upload, the credential upload and the stall watchdog against a local server that
 * records each transfer and can be told to fail. A case sets the branch and the region flag,
 * obtains a key from the server, uploads a sample file, then compares the server's transfer log
 * and the logged warnings with what it expects. The watchdog cases use fake timers and no server
 * traffic of their own.
 */
import path from 'node:path';

import { platformBranch } from '@/platform/os';
import { runtime } from '@/foundation/config/runtime';
import { removeToken } from '@/foundation/http/token';
import { standinSuite } from '@/testing/httpClient';
import { logged } from '@/testing/logged';
import { asyncUpload, guardStall, objectKeyOf, uploadPdf, uploadSettings } from './index';

// Jest lifts this call above the imports, so the factory loads its replacement itself instead of
// using an imported name.
jest.mock('@/platform/files', () => ({ files: jest.requireActual('@/testing/nodeFiles').nodeFiles }));

const { server } = standinSuite();
/**
 * Four levels up from this folder is the directory that holds `src`.
 */
const SAMPLE = path.join(__dirname, '..', '..', '..', '..', 'server', 'samples', 'two-column.pdf');
const SAMPLE_URI = `file://${SAMPLE}`;

// Both endpoints are the same server under two loopback names, so the host name in the log shows
// which endpoint was chosen. The settings object is changed in place because the upload code reads
// it at each call.
beforeEach(() => {
  const port = new URL(server.base).port;
  uploadSettings.regionEndpoint = `http://127.0.0.1:${port}`;
  uploadSettings.accelerateEndpoint = `http://localhost:${port}`;
  uploadSettings.fallbackBase = server.base;
});

async function preUpload() {
  const answer = await fetchJson(`${server.base}/vesk/pdf/upload/preUpload`, { size: 15, fileName: 'two-column.pdf', returnUploadUrl: 1, cid: 0 });
  return answer.data as { url: string; uploadUrl: string };
}

/**
 * Goes round the app's own request layer and sends its own Authorization header, so removing the
 * stored token does not affect it.
 */
async function fetchJson(url: string, body: unknown) {
  const { nodeFetch } = jest.requireActual('@/testing/nodeFetch');
  const r = await nodeFetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'demo-token' }, body: JSON.stringify(body) });
  return r.json();
}

/**
 * Reduces each log entry to road, host name and status; the port is cut off, as both endpoints
 * share it.
 */
const transfers = async () => ((await server.controlGet('oss/transfers')) as any[]).map((t) => [t.via, t.host.split(':')[0], t.status]);

/**
 * `hz` is the region flag: true keeps the regional endpoint, false picks the acceleration one.
 * `directFailure` is the reason logged before the fallback, or null when the direct road succeeds.
 */
type Case = [name: string, branch: 'android' | 'ios', hz: boolean, faults: Record<string, unknown>, expected: [string, string, number][], directFailure: string | null];
const port = () => new URL(server.base).port;

describe('uploadPdf takes one road, and the fallback once after any failure', () => {
  test.each<Case>([
    ['Android, region unreachable: the PUT goes to the acceleration host', 'android', false, {}, [['presigned', 'localhost', 200]], null],
    ['Android, region reachable: the address as issued', 'android', true, {}, [['presigned', '127.0.0.1', 200]], null],
    ['Android, a 403: the fallback takes it', 'android', false, { put: 403 }, [['presigned', 'localhost', 403], ['fallback', '127.0.0.1', 200]], '上传失败，状态码: 403'],
    ['iOS: a credential upload to the acceleration endpoint', 'ios', false, {}, [['credential', 'localhost', 200]], null],
    ['iOS, region reachable: the regional endpoint', 'ios', true, {}, [['credential', '127.0.0.1', 200]], null],
    ['iOS, the vendor refuses: the fallback takes it', 'ios', false, { vendor: 403 }, [['credential', 'localhost', 403], ['fallback', '127.0.0.1', 200]], '存储服务返回状态码 403'],
  ])('%s', async (_name, branch, hz, faults, expected, directFailure) => {
    platformBranch.set(branch);
    runtime.isHzPoint = hz;
    await server.control('oss/uploads', faults);
    const { url: key, uploadUrl } = await preUpload();
    await expect(uploadPdf(SAMPLE_URI, key, { name: 'two-column.pdf', size: 14836, uploadUrl })).resolves.toBeUndefined();
    // The exact list also proves that a success is not followed by the fallback and that a failed
    // direct road is not retried.
    expect(await transfers()).toEqual(expected);
    expect(logged('warn')).toEqual(directFailure ? [`direct upload failed, trying the fallback ${directFailure}-双层兜底后报错`] : []);
    // Whichever road was taken, one object must exist, under the issued key and with the file's
    // full 14836 bytes.
    const objects = (await server.controlGet('oss/objects')) as any[];
    expect(objects.map((o) => [o.key, o.size])).toEqual([[key, 14836]]);
    if (branch === 'android') {
      // Path and query, signature included, travel unchanged.
      const put = ((await server.controlGet('oss/transfers')) as any[])[0];
      // Only the origin is removed, since the host may have been swapped. Entry 0 is the PUT even
      // in the 403 case, where the fallback comes second.
      expect(`${put.path}?${new URLSearchParams(put.query)}`).toBe(uploadUrl.replace(`http://127.0.0.1:${port()}`, ''));
    }
  });

  // The region flag needs no setting here: swapping the host in an empty string leaves it empty,
  // so the upload throws before the PUT on either value.
  test('an empty address sends no PUT; a file without size sends "0"; the fixed cid travels', async () => {
    platformBranch.set('android');
    const { url: key } = await preUpload();
    await uploadPdf(SAMPLE_URI, key, { name: 'two-column.pdf', uploadUrl: '' });
    const log = (await server.controlGet('oss/transfers')) as any[];
    expect(log.map((t) => t.via)).toEqual(['fallback']);
    expect(log[0].fields).toMatchObject({ fileName: 'two-column.pdf', size: '0', url: key, cid: '123', partName: 'two-column.pdf', partType: 'application/pdf' });
    expect(logged('warn')).toEqual(['direct upload failed, trying the fallback 上传地址为空-双层兜底后报错']);
  });

  // Each wrapping adds the suffix once: "未找到token" gains it inside the fallback and again in
  // uploadPdf, hence its double appearance at the end of the message.
  test.each([
    ['no login token', 'android', async () => removeToken(), '兜底上传也失败:兜底上传失败:未找到token-双层兜底后报错-双层兜底后报错', ['presigned'], '上传失败，状态码: 403'],
    ['the fallback answers 500', 'android', async () => server.control('oss/uploads', { fallback: 500 }), '兜底上传也失败:兜底上传失败:兜底上传失败，服务端状态码: 500-双层兜底后报错-双层兜底后报错', ['presigned', 'fallback'], '上传失败，状态码: 403'],
    [
      'no credential on iOS, no token',
      'ios',
      async () => {
        await server.control('next', { path: 'oss/stsToken', code: 50030, msg: '暂时无法获取上传凭证' });
        // Without a token the fallback throws before sending, so with the credential missing too,
        // the transfer log stays empty.
        await removeToken();
      },
      '兜底上传也失败:兜底上传失败:未找到token-双层兜底后报错-双层兜底后报错',
      [],
      '获取STS Token失败',
    ],
  ] as const)('both roads fail (%s): one composite message', async (_name, branch, arrange, message, vias, directFailure) => {
    platformBranch.set(branch);
    runtime.isHzPoint = false;
    const { url: key, uploadUrl } = await preUpload();
    await server.control('oss/uploads', { put: 403 });
    // Runs after the key is issued and after the PUT fault is set. The fallback fault adds to that
    // one: its case still expects the direct 403.
    await arrange();
    // Turns the rejection into a value to inspect; had the upload succeeded, this would be
    // undefined and the next check would fail.
    const failure = await uploadPdf(SAMPLE_URI, key, { name: 'two-column.pdf', size: 14836, uploadUrl }).catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe(message);
    expect(failure.msg).toBeUndefined();
    expect(((await server.controlGet('oss/transfers')) as any[]).map((t) => t.via)).toEqual(vias);
    expect(logged('warn')).toEqual([`direct upload failed, trying the fallback ${directFailure}-双层兜底后报错`]);
  });
});

describe('asyncUpload', () => {
  test('puts a file under the key of an issued address, readable on the CDN path', async () => {
    runtime.isHzPoint = false;
    const answer = await fetchJson(`${server.base}/vesk/oss/getUploadUrl`, { type: '5', fileName: 'shot.png' });
    const key = objectKeyOf(answer.data.uploadUrl);
    expect(key).toMatch(/^screen_shot\/[0-9a-f]{32}\.png$/);
    // The sample is a PDF under a .png key, which works because asyncUpload does not look at the
    // content. No branch is set, as it takes the credential road on both.
    await asyncUpload(SAMPLE_URI, key);
    expect(await transfers()).toEqual([['credential', 'localhost', 200]]);
  });

  test('no credential: fails with its own text and sends nothing to storage', async () => {
    // A successful code with null data: the missing security token alone must stop the upload.
    await server.control('next', { path: 'oss/stsToken', envelope: { code: 0, data: null, msg: '' } });
    await expect(asyncUpload(SAMPLE_URI, 'screen_shot/0123456789abcdef0123456789abcdef.png')).rejects.toThrow('获取STS Token失败');
    expect(await transfers()).toEqual([]);
  });
});

describe('a transfer without progress', () => {
  // The fake clock has to be in place before guardStall starts its timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is aborted after 60 s of silence, counted from the last progress', async () => {
    let progress: (sent: number, total: number) => void = () => undefined;
    let aborted = false;
    const outcome = guardStall(
      (signal, onProgress) =>
        new Promise((_resolve, reject) => {
          progress = onProgress;
          // guardStall only raises the signal; the transfer must reject by itself, or the wait
          // would never end.
          signal.addEventListener('abort', () => {
            aborted = true;
            reject(signal.reason);
          });
        }),
    ).catch((e: Error) => e);
    jest.advanceTimersByTime(59000);
    // Re-arms the timer at 59 s, moving the deadline from 60 s to 119 s. The check at 118 s
    // therefore finds no abort, and one more second triggers it.
    progress(10, 100);
    jest.advanceTimersByTime(59000);
    expect(aborted).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(aborted).toBe(true);
    expect(((await outcome) as Error).message).toBe('上传60秒没有进展，已中止');
  });
});
