import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { httpConfig, httpInstance, resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { qryAnnotations, qryAnnotationsByPage, saveAnnotations } from './annotations';

type Seen = { method: string; url: string; body: string };

// A real server on 127.0.0.1 that keeps page annotations the way the application server does.
const seen: Seen[] = [];
const pages = new Map<string, string>();
let server: http.Server;
const toasts: string[] = [];

beforeAll(async () => {
  httpInstance.defaults.adapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString();
      seen.push({ method: req.method!, url: req.url!, body });
      const url = new URL(req.url!, 'http://x');
      let reply: unknown = { code: 0, data: null, msg: '' };
      if (url.pathname.endsWith('/note/annotation/save')) {
        const { pdfId, pagenum, xmlContent } = JSON.parse(body);
        pages.set(`${pdfId}/${pagenum}`, xmlContent);
      } else if (url.pathname.endsWith('/note/annotation/get')) {
        const xml = pages.get(`${url.searchParams.get('pdfId')}/${url.searchParams.get('pagenum')}`);
        reply = xml === undefined ? { code: 500, data: null, msg: '没有批注' } : { code: 0, data: xml, msg: '' };
      } else if (url.pathname.endsWith('/note/annotation/detail')) {
        const pdfId = Number(url.searchParams.get('pdfId'));
        reply = { code: 0, data: { pdfId, xmlContent: [...pages.values()].join('') }, msg: '' };
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  resetClientState();
  httpConfig.apiBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/vesk`;
  setPlainToastPresenter((t) => toasts.push(t));
  await AsyncStorage.setItem('token', 'tok');
});

test('a saved page is read back by page and in the whole document', async () => {
  const xml = '<xfdf><annots><highlight page="2"/></annots></xfdf>';
  await saveAnnotations({ pdfId: 12, pagenum: 2, xmlContent: xml });
  expect(seen[0]).toMatchObject({ method: 'POST', url: '/vesk/note/annotation/save' });
  expect(JSON.parse(seen[0].body)).toEqual({ pdfId: 12, pagenum: 2, xmlContent: xml });

  await expect(qryAnnotationsByPage({ pdfId: 12, pagenum: 2 })).resolves.toBe(xml);
  await expect(qryAnnotations({ pdfId: 12 })).resolves.toEqual({ pdfId: 12, xmlContent: xml });
  expect(seen.slice(1).map((s) => s.method)).toEqual(['GET', 'GET']);
});

test('a page the server refuses completes with nothing and shows its message', async () => {
  await expect(qryAnnotationsByPage({ pdfId: 12, pagenum: 9 })).resolves.toBeUndefined();
  expect(toasts).toContain('没有批注');
});
