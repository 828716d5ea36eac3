/*
 * Pins the message shown for a failed open, which depends on both the error and the source
 * address. A ResponseException alone leads to three texts: the HTTP status when it has one, a
 * network hint for a web address, and a read failure for a local file.
 */
import { describeOpenError } from './viewer';

/**
 * The own `name` replaces the default "Error"; `extra` adds fields such as status.
 */
const named = (name: string, extra: object = {}) => Object.assign(new Error(name), { name, ...extra });

describe('the text a failed open shows', () => {
  test.each([
    ['an encrypted file', named('PasswordException'), 'https://cdn.example/a.pdf', '文档已加密，暂不支持打开'],
    ['a damaged file', named('InvalidPDFException'), 'file:///cache/a.pdf', '文件已损坏或不是有效的PDF，无法打开'],
    ['an HTTP error', named('ResponseException', { status: 404 }), 'https://cdn.example/a.pdf', '文档下载失败（HTTP 404）'],
    ['no answer', named('ResponseException'), 'https://cdn.example/a.pdf', '文档下载失败，请检查网络后重试'],
    // pdf.js reports a local file it could not read as a response failure: it is no download.
    ['a local file that cannot be read', named('ResponseException'), 'file:///cache/missing.pdf', '无法读取本地文件'],
    ['a local file that went away', named('MissingPDFException'), 'file:///cache/missing.pdf', '无法读取本地文件'],
    ['a network failure', new TypeError('Failed to fetch'), 'https://cdn.example/a.pdf', '文档下载失败，请检查网络后重试'],
    ['anything else', new Error('boom'), 'https://cdn.example/a.pdf', '文档打开失败'],
  ])('%s', (_what, error, src, text) => {
    expect(describeOpenError(error, src)).toBe(text);
  });
});
