/*
 * Checks how getErrorReason picks and cuts its text, and how stripAddressQueries shortens
 * addresses. The reason comes from msg, then message, then the JSON text, and the suffix is added
 * after the cut, so it is never lost.
 */
import { getErrorReason, stripAddressQueries } from './uploadError';

const SUFFIX = '-双层兜底后报错';

test.each([
  ['nothing', undefined, '上传失败'],
  ['null', null, '上传失败'],
  ['a text', '网络错误', `网络错误${SUFFIX}`],
  ['an envelope with msg', { code: 500, msg: '服务器忙', message: 'ignored' }, `服务器忙${SUFFIX}`],
  ['an empty msg falls to message', { msg: '', message: 'Network Error' }, `Network Error${SUFFIX}`],
  ['an Error', new Error('timeout of 100000ms exceeded'), `timeout of 100000ms exceeded${SUFFIX}`],
  ['neither: its JSON text', { status: 413 }, `{"status":413}${SUFFIX}`],
  ['a number', 7, `7${SUFFIX}`],
])('%s', (_name, error, reason) => {
  expect(getErrorReason(error)).toBe(reason);
});

// JSON.stringify throws on a cycle, so the reason falls back to String(error).
test('a record that JSON cannot write gives its plain text form', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  expect(getErrorReason(cyclic)).toBe(`[object Object]${SUFFIX}`);
});

// The last row's character takes two UTF-16 units; the cut counts code points, so 990 whole
// characters remain.
test.each([
  ['a msg of 1000 characters keeps its first 990', 'a'.repeat(1000), 'a'.repeat(990)],
  ['exactly 990 stays whole', 'b'.repeat(990), 'b'.repeat(990)],
  ['characters outside the basic plane count once and are never split', '𝑥'.repeat(995), '𝑥'.repeat(990)],
])('%s', (_name, msg, kept) => {
  expect(getErrorReason({ msg })).toBe(kept + SUFFIX);
});

// The match stops at '#' or a quote, so the fragment and the JSON around an address survive.
test.each([
  ['a presigned address loses its signature', '上传失败 https://b.oss.example.com/papers/a.pdf?Expires=1&Signature=abc%2B', '上传失败 https://b.oss.example.com/papers/a.pdf'],
  ['every address in the text, up to its closing quote', '{"url":"http://h:80/x?t=1","b":"http://h/y?sig=2#f"}', '{"url":"http://h:80/x","b":"http://h/y#f"}'],
  ['text without an address stays', '上传失败，状态码: 403?', '上传失败，状态码: 403?'],
])('%s', (_name, text, cleaned) => {
  expect(stripAddressQueries(text)).toBe(cleaned);
});
