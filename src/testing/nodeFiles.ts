// For tests only: the file-transfer layer over node's fs and http, so that uploads under jest
// stream real files to a real server, with progress and abort, as the device layer does.
import fs from 'node:fs';
import http from 'node:http';
import crypto from 'node:crypto';
import os from 'node:os';
import nodePath from 'node:path';

import type { FileService, FormPart, TransferOptions, TransferResult } from '@/platform/files/types';
import type { FileTransferService } from '@/platform/fileTransfer/types';

const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

/**
 * In `pieces` a Buffer is sent as it is and a string is the path of a file to stream, so literal
 * text must be wrapped in a Buffer. Any HTTP status resolves; only a transport failure, an
 * unreadable file or an abort rejects.
 */
function request(method: string, url: string, headers: Record<string, string>, pieces: (Buffer | string)[], options: TransferOptions): Promise<TransferResult> {
  return new Promise((resolve, reject) => {
    const { signal } = options;
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    if (signal?.aborted) return reject(signal.reason);
    let total = 0;
    // The total becomes Content-Length, so it must be known before the first byte goes out, and
    // each file must keep its size until it is read. Pieces of 100, 1000 and 2 bytes give 1102.
    for (const p of pieces) total += typeof p === 'string' ? fs.statSync(p).size : p.length;
    const req = http.request(url, { method, agent: false, headers: { ...headers, 'Content-Length': String(total) } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      // `complete` is false when the connection ended before the whole answer came, which must not
      // pass for a short body.
      res.on('end', () => (res.complete ? resolve({ status: res.statusCode ?? 0, body }) : reject(new Error('网络错误'))));
      res.on('error', reject);
      res.on('aborted', () => reject(new Error('网络错误')));
    });
    // Destroying the request with an error raises its 'error' event, and the handler below does
    // the rejecting.
    const onAbort = () => req.destroy(signal?.reason instanceof Error ? signal.reason : new Error('aborted'));
    signal?.addEventListener('abort', onAbort);
    req.on('error', (e) => reject(signal?.aborted ? signal.reason : e));
    // Without this, a signal shared by many transfers would gather one listener per transfer.
    req.on('close', () => signal?.removeEventListener('abort', onAbort));
    let sent = 0;
    const report = (n: number) => {
      // Counts bytes handed to the request, multipart framing included, not bytes the server has
      // confirmed.
      sent += n;
      options.onProgress?.({ sent, total });
    };
    // Runs beside the answer's handlers, since a server may answer before the body is fully sent.
    // A failed file read destroys the request, which rejects the promise.
    (async () => {
      for (const p of pieces) {
        if (typeof p !== 'string') {
          // A false result means the send buffer is full; waiting for 'drain' keeps a large upload
          // from piling up in memory.
          if (!req.write(p)) await new Promise((r) => req.once('drain', r));
          report(p.length);
          continue;
        }
        for await (const chunk of fs.createReadStream(p, { highWaterMark: 64 * 1024 })) {
          // After an abort the promise is already being settled by the 'error' handler; returning
          // here also closes the file stream.
          if (req.destroyed) return;
          if (!req.write(chunk)) await new Promise((r) => req.once('drain', r));
          report((chunk as Buffer).length);
        }
      }
      req.end();
    })().catch((e) => req.destroy(e));
  });
}

export const nodeFiles = {
  async getInfo(uri) {
    try {
      const st = fs.statSync(pathOf(uri));
      return { exists: true, size: st.size, path: pathOf(uri) };
    } catch {
      // Every failure of the lookup ends here, not just a missing file.
      return { exists: false };
    }
  },
  async readHead(uri, length) {
    const fd = fs.openSync(pathOf(uri), 'r');
    try {
      const buf = Buffer.alloc(length);
      const n = fs.readSync(fd, buf, 0, length, 0);
      // Trims the zero padding of a short file: asking for 8 bytes of a 3-byte file gives 3.
      return new Uint8Array(buf.subarray(0, n));
    } finally {
      fs.closeSync(fd);
    }
  },
  putFile(url, uri, options = {}) {
    return request('PUT', url, options.headers ?? {}, [pathOf(uri)], options);
  },
  postMultipart(url, parts: FormPart[], options = {}) {
    // Random, so that the delimiter will not turn up inside a file's content.
    const boundary = `----test${crypto.randomBytes(8).toString('hex')}`;
    const pieces: (Buffer | string)[] = [];
    for (const p of parts) {
      if ('value' in p) pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`));
      else {
        pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.file.name}"\r\nContent-Type: ${p.file.type}\r\n\r\n`));
        // Pushed as a path, not as bytes, so `request` streams the file between its part header
        // and the closing line break.
        pieces.push(pathOf(p.file.uri));
        pieces.push(Buffer.from('\r\n'));
      }
    }
    pieces.push(Buffer.from(`--${boundary}--\r\n`));
    const headers: Record<string, string> = {};
    // A caller's content type is dropped whatever its letter case, because it cannot name the
    // boundary made above.
    for (const [k, v] of Object.entries(options.headers ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v;
    headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    return request('POST', url, headers, pieces, options);
  },
  // Read at call time: `nodeDocuments` is initialised further down, after this object is built.
  documentDirectory: () => `${nodeDocuments}/`,
  downloadDirectory: () => `${nodeDocuments}/Download/`,
  async makeDirectory(path) {
    fs.mkdirSync(pathOf(path), { recursive: true });
  },
  async exists(path) {
    return fs.existsSync(pathOf(path));
  },
  downloadTo(url, path) {
    return new Promise((resolve, reject) => {
      http
        .get(url, { agent: false }, (res) => {
          const status = res.statusCode ?? 0;
          if (status !== 200) {
            // An unread answer never reaches 'end', so the body is discarded to let the promise
            // settle. No file is written for such a status.
            res.resume();
            res.on('end', () => resolve({ status, path: pathOf(path) }));
            return;
          }
          fs.mkdirSync(nodePath.dirname(pathOf(path)), { recursive: true });
          const out = fs.createWriteStream(pathOf(path));
          res.pipe(out);
          out.on('finish', () => resolve({ status, path: pathOf(path).split('?')[0] }));
          out.on('error', reject);
        })
        .on('error', reject);
    });
  },
  async move(from, to) {
    fs.renameSync(pathOf(from), pathOf(to));
  },
  async remove(path) {
    // `force` makes removing a missing file succeed quietly.
    fs.rmSync(pathOf(path), { force: true });
  },
} satisfies FileService;

/** The documents folder of `nodeFiles`: a fresh temporary folder per test process. */
export const nodeDocuments = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'lumvik-docs-'));

/** The private-folder transfer layer over node's fs and http, rooted in a fresh temporary folder. */
export function nodeFileTransfer(): FileTransferService & { root: string } {
  const root = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'lumvik-private-'));
  const real = (path: string) => nodePath.join(root, path.replace(/^private:\/\//, ''));
  return {
    root,
    privateDir: () => 'private://',
    exists: async (path) => fs.existsSync(real(path)),
    remove: async (path) => fs.rmSync(real(path), { force: true }),
    rename: async (from, to) => fs.renameSync(real(from), real(to)),
    size: async (path) => fs.statSync(real(path)).size,
    sha256: async (path) => crypto.createHash('sha256').update(fs.readFileSync(real(path))).digest('hex'),
    readHead: async (path, length) => new Uint8Array(fs.readFileSync(real(path)).subarray(0, length)),
    // Writes the body to the file whatever the status, so the caller must check `status` before
    // using the file.
    download(url, path, options = {}) {
      return new Promise((resolve, reject) => {
        fs.mkdirSync(nodePath.dirname(real(path)), { recursive: true });
        http
          .get(url, { agent: false }, (res) => {
            const header = res.headers['content-length'];
            // A missing length stays null in the result, while progress reports it as -1.
            const contentLength = header === undefined ? null : Number(header);
            const out = fs.createWriteStream(real(path));
            let bytes = 0;
            res.on('data', (c: Buffer) => {
              bytes += c.length;
              options.onProgress?.({ received: bytes, total: contentLength ?? -1 });
            });
            // A cut answer does not end the piped file stream, so 'finish' would not come and the
            // promise would hang.
            res.on('aborted', () => reject(new Error('网络错误')));
            res.pipe(out);
            // Waits for the file to be written out, not just for the last chunk to arrive, so a
            // caller can hash or rename it at once.
            out.on('finish', () => (res.complete ? resolve({ status: res.statusCode ?? 0, bytes, contentLength }) : reject(new Error('网络错误'))));
            out.on('error', reject);
          })
          .on('error', reject);
      });
    },
  };
}
