/*
 * Tests both routes of the download manager against a real local server and a temporary folder.
 * With a fake native module registered, the request must go to it alone; without one, the app
 * fetches through a mocked expo-file-system. Each test picks its route simply by registering the
 * module or not, which works because the manager looks it up at every call.
 */
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';

import { NativeModules } from 'react-native';

import { nodeFetch } from '@/testing/nodeFetch';
import { startLocalServer, type LocalServer } from '@/testing/localServer';
import { NATIVE_MODULE_NAME, downloadManager, type NativeSystemDownload } from './index';

// The app's own fetch, over node's fs and a real server: what expo-file-system does on a device.
jest.mock('expo-file-system/legacy', () => {
  // Jest hoists this mock above the imports, so the factory loads its own modules instead of using
  // the ones imported above.
  const fsm = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { nodeFetch: get } = jest.requireActual<typeof import('@/testing/nodeFetch')>('@/testing/nodeFetch');
  const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return {
    makeDirectoryAsync: async (uri: string, o?: { intermediates?: boolean }) => void fsm.mkdirSync(pathOf(uri), { recursive: !!o?.intermediates }),
    deleteAsync: async (uri: string) => fsm.rmSync(pathOf(uri), { force: true }),
    downloadAsync: async (url: string, uri: string) => {
      const res = await get(url);
      // The body is written whatever the status, so a 404 leaves a file that the manager itself
      // has to delete.
      fsm.writeFileSync(pathOf(uri), Buffer.from(await res.arrayBuffer()));
      return { status: res.status, uri };
    },
  };
});

const PDF = Buffer.from('%PDF-1.4\n% a translated paper\n%%EOF\n');
let server: LocalServer;
let dir: string;

beforeAll(async () => {
  server = await startLocalServer((req) => (req.path === '/paper.pdf' ? { write: (res) => res.end(PDF) } : { status: 404 }));
});
afterAll(() => server.close());
beforeEach(() => {
  dir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'download-'));
  server.clear();
});
afterEach(() => {
  // A module left registered would send the next test down the native route.
  delete (NativeModules as Record<string, unknown>)[NATIVE_MODULE_NAME];
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The `lumviksci` folder does not exist in the fresh temporary directory, so a download succeeds
 * only if something creates it.
 */
const request = (name: string, file = 'paper.pdf') => ({
  url: `${server.base}/${file}`,
  path: `${dir}/lumviksci/${name}`,
  mime: 'application/pdf',
  title: name,
  description: '文件下载中',
  mediaScannable: true,
});

describe('with the app\'s own module', () => {
  /** Stands for the system: it fetches the file into the path and reports the end. */
  function installSystem(): jest.Mock {
    const download = jest.fn<ReturnType<NativeSystemDownload['download']>, Parameters<NativeSystemDownload['download']>>(async (r) => {
      const res = await nodeFetch(r.url);
      // Throwing before the folder and file are made means a failed system download leaves nothing
      // on disk.
      if (res.status !== 200) throw new Error(`download failed: HTTP ${res.status}`);
      fs.mkdirSync(nodePath.dirname(r.path), { recursive: true });
      fs.writeFileSync(r.path, Buffer.from(await res.arrayBuffer()));
      return { path: r.path };
    });
    (NativeModules as Record<string, unknown>)[NATIVE_MODULE_NAME] = { download };
    return download;
  }

  test('the system downloads with its notification, and the promise ends with the saved file', async () => {
    const download = installSystem();
    const r = request('A的全文翻译.pdf');
    await expect(downloadManager.download(r)).resolves.toEqual({ path: r.path });
    expect(download).toHaveBeenCalledTimes(1);
    // The manager passes the request on unchanged except for the notification flag it adds.
    expect(download.mock.calls[0][0]).toEqual({ ...r, showNotification: true });
    expect(fs.readFileSync(r.path)).toEqual(PDF);
  });

  test('a failed system download rejects, and the app does not fetch the file itself', async () => {
    installSystem();
    const r = request('B的全文翻译.pdf', 'missing.pdf');
    await expect(downloadManager.download(r)).rejects.toThrow(/404/);
    // Exactly one request proves there was no second try: a fallback fetch would add another
    // `/missing.pdf`.
    expect(server.seen.map((s) => s.path)).toEqual(['/missing.pdf']);
    expect(fs.existsSync(r.path)).toBe(false);
  });
});

describe('without it', () => {
  test('the app fetches the file into the path, making its folder', async () => {
    const r = request('C的全文翻译.pdf');
    await expect(downloadManager.download(r)).resolves.toEqual({ path: r.path });
    expect(fs.readFileSync(r.path)).toEqual(PDF);
  });

  test('an answer other than 200 rejects and leaves no file behind', async () => {
    const r = request('D的全文翻译.pdf', 'missing.pdf');
    await expect(downloadManager.download(r)).rejects.toThrow('下载失败（404）');
    // The mock did write the 404 body here, so a missing file proves the cleanup ran.
    expect(fs.existsSync(r.path)).toBe(false);
  });
});
