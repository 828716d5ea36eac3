/*
 * Saves and reads page annotations over HTTP against a small in-memory store. The handler files
 * each saved page under "pdfId/pagenum" and answers the two read calls from the same map, so the
 * tests check both the wire format and the round trip. The stored pages and the toasts last for
 * the whole run, while the request log is cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { clientOnLocalServer } from '@/testing/httpClient';
import { envelope, type LocalServer } from '@/testing/localServer';
import { qryAnnotations, qryAnnotationsByPage, saveAnnotations } from './annotations';

// A real server on 127.0.0.1 that keeps page annotations the way the application server does.
const pages = new Map<string, string>();
let server: LocalServer;
const toasts: string[] = [];
/**
 * Reads the server's log afresh on each call, reduced to the fields the tests compare.
 */
const seen = () => server.seen.map((r) => ({ method: r.method, url: r.url, body: r.body }));

beforeAll(async () => {
  server = await clientOnLocalServer((r) => {
    if (r.apiPath === 'note/annotation/save') {
      const { pdfId, pagenum, xmlContent } = r.json;
      pages.set(`${pdfId}/${pagenum}`, xmlContent);
    } else if (r.apiPath === 'note/annotation/get') {
      const xml = pages.get(`${r.query.get('pdfId')}/${r.query.get('pagenum')}`);
      // The comparison with undefined lets a page saved with empty text count as found. A page
      // that was never saved gets code 500, which the client turns into a toast and an absent
      // result.
      return { body: xml === undefined ? envelope(null, 500, '没有批注') : envelope(xml) };
    } else if (r.apiPath === 'note/annotation/detail') {
      // Joins every stored page whichever paper it belongs to, so the whole-document check relies
      // on a single page having been saved. The id is converted because query values arrive as
      // text.
      return { body: envelope({ pdfId: Number(r.query.get('pdfId')), xmlContent: [...pages.values()].join('') }) };
    }
    return { body: envelope(null) };
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  resetClientState();
  server.clear();
  setPlainToastPresenter((t) => toasts.push(t));
  await AsyncStorage.setItem('token', 'tok');
});

test('a saved page is read back by page and in the whole document', async () => {
  const xml = '<xfdf><annots><highlight page="2"/></annots></xfdf>';
  await saveAnnotations({ pdfId: 12, pagenum: 2, xmlContent: xml });
  expect(seen()[0]).toMatchObject({ method: 'POST', url: '/vesk/note/annotation/save' });
  expect(JSON.parse(seen()[0].body)).toEqual({ pdfId: 12, pagenum: 2, xmlContent: xml });

  await expect(qryAnnotationsByPage({ pdfId: 12, pagenum: 2 })).resolves.toBe(xml);
  await expect(qryAnnotations({ pdfId: 12 })).resolves.toEqual({ pdfId: 12, xmlContent: xml });
  // Skips the save at index 0, leaving the two reads.
  expect(seen().slice(1).map((s) => s.method)).toEqual(['GET', 'GET']);
});

test('a page the server refuses completes with nothing and shows its message', async () => {
  // Page 9 must stay unsaved by the other test, since the store is not emptied in between.
  await expect(qryAnnotationsByPage({ pdfId: 12, pagenum: 9 })).resolves.toBeUndefined();
  expect(toasts).toContain('没有批注');
});
