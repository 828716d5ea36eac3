/*
 * Keeps one PDF file per paper address in a `papers` folder under the app's cache directory.
 * Opening, warming and reading bytes all go through `download`, which shares one running transfer
 * per address and returns the file's address. Clearing bumps `epoch`, which a transfer compares
 * with the value it started under before it keeps its file.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { logger } from '@/platform/log';
import type { OpenedPaper, PaperCacheService } from './types';

export type { OpenedPaper, PaperCacheOptions, PaperCacheService } from './types';

const noop = () => undefined;

// The name of a paper's copy: a short hash of its address, so any address maps to a plain file name.
function nameOf(url: string) {
  let h1 = 0x811c9dc5;
  let h2 = 0;
  // Both hashes are held to unsigned 32 bits, so neither prints a minus sign in hex; the address
  // `a` gives e40c292c and 61, hence `e40c292c61.pdf`.
  for (let i = 0; i < url.length; i++) {
    h1 = Math.imul(h1 ^ url.charCodeAt(i), 16777619) >>> 0;
    h2 = (h2 * 31 + url.charCodeAt(i)) >>> 0;
  }
  return `${h1.toString(16)}${h2.toString(16)}.pdf`;
}

const downloads = new Map<string, Promise<string>>();
// Bumped by `clear`: a download that was running when the cache was emptied keeps no copy.
let epoch = 0;

function dir() {
  const d = new Directory(Paths.cache, 'papers');
  if (!d.exists) d.create({ intermediates: true, idempotent: true });
  return d;
}

function download(url: string): Promise<string> {
  let running = downloads.get(url);
  if (!running) {
    const started = epoch;
    running = (async () => {
      const target = new File(dir(), nameOf(url));
      if (target.exists) return target.uri;
      // The transfer writes under a `.part` name and is moved only when complete, so a file under
      // the final name is a whole paper and `exists` is check enough.
      const tmp = new File(dir(), `${nameOf(url)}.part`);
      if (tmp.exists) tmp.delete();
      await File.downloadFileAsync(url, tmp);
      // The cache was cleared meanwhile: the caller gets the web address back, which `open` can
      // still show and `bytes` recognises as no copy.
      if (started !== epoch) {
        tmp.delete();
        return url;
      }
      tmp.move(target);
      return target.uri;
    })().finally(() => downloads.delete(url));
    // Stored before the `finally` above can run, since that waits for a later microtask; a failed
    // transfer is removed too, so the next call tries again.
    downloads.set(url, running);
  }
  return running;
}

function heldNow(url: string): boolean {
  try {
    return new File(dir(), nameOf(url)).exists;
  } catch {
    return false;
  }
}

async function readCopy(url: string): Promise<Uint8Array | null> {
  try {
    const copy = new File(dir(), nameOf(url));
    return copy.exists ? await copy.bytes() : null;
  } catch {
    return null;
  }
}

export const paperCache = {
  async open(url, options = {}): Promise<OpenedPaper> {
    if (options.useAddress || !/^https?:\/\//i.test(url)) return { uri: url, fromCache: false, release: noop };
    try {
      const cached = new File(dir(), nameOf(url));
      if (cached.exists) return { uri: cached.uri, fromCache: true, release: noop };
      // `fromCache` tells whether the copy was there beforehand, so a first open says false even
      // though its `uri` is normally a local file.
      return { uri: await download(url), fromCache: false, release: noop };
    } catch (e) {
      logger.warn('paper copy failed, opening the address', e);
      return { uri: url, fromCache: false, release: noop };
    }
  },
  warm(url) {
    if (/^https?:\/\//i.test(url)) void download(url).catch(noop);
  },
  async has(url) {
    return heldNow(url);
  },
  heldNow,
  readBytes: readCopy,
  async bytes(url) {
    if (!/^https?:\/\//i.test(url)) return null;
    try {
      // The download is the copy: its bytes are read back from the file it made.
      return (await readCopy(url)) ?? (/^file:/i.test(await download(url)) ? await readCopy(url) : null);
    } catch {
      return null;
    }
  },
  async clear() {
    epoch++;
    try {
      const d = new Directory(Paths.cache, 'papers');
      if (d.exists) d.delete();
    } catch (e) {
      logger.warn('paper cache not cleared', e);
    }
  },
} satisfies PaperCacheService;
