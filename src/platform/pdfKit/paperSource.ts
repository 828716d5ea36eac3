import * as FileSystem from 'expo-file-system/legacy';

import { paperCache } from '@/platform/paperCache';
import type { PaperSource } from '@/platform/pdfKit/bridge/appEnd';
import { PAPER_CHUNK_BYTES } from '@/platform/pdfKit/bridge/protocol';

/** Why a paper could not be handed to the page, in the words the reader shows. */
export class PaperUnavailable extends Error {
  constructor(
    readonly text: string,
    detail: string,
  ) {
    super(detail);
    this.name = 'PaperUnavailable';
  }
}

export const DOWNLOAD_FAILED_TEXT = '文档下载失败，请检查网络后重试';
export const LOCAL_FILE_FAILED_TEXT = '无法读取本地文件';
export const OPEN_FAILED_TEXT = '文档打开失败';

/**
 * The bytes of the paper behind `document`, read from the device in chunks as the page takes
 * them: a local file as it is, an address through the paper cache's copy (downloaded first, or
 * joined while the tap's download is still running). The page itself reads nothing.
 */
export async function paperSourceOf(document: string): Promise<PaperSource> {
  let uri = document;
  if (/^https?:\/\//i.test(document)) {
    const copy = await paperCache.open(document);
    if (!/^file:/i.test(copy.uri)) throw new PaperUnavailable(DOWNLOAD_FAILED_TEXT, 'paper not downloaded');
    uri = copy.uri;
  } else if (!/^file:/i.test(document)) {
    throw new PaperUnavailable(OPEN_FAILED_TEXT, 'not a paper the device holds');
  }
  let size = 0;
  try {
    const info = await FileSystem.getInfoAsync(uri);
    if (info.exists && !info.isDirectory) size = info.size;
  } catch {
    // Told below, as a file that is not there.
  }
  if (!size) throw new PaperUnavailable(LOCAL_FILE_FAILED_TEXT, 'paper file missing or empty');
  return {
    size,
    parts: Math.ceil(size / PAPER_CHUNK_BYTES),
    read: (index) =>
      FileSystem.readAsStringAsync(uri, {
        encoding: FileSystem.EncodingType.Base64,
        position: index * PAPER_CHUNK_BYTES,
        length: Math.min(PAPER_CHUNK_BYTES, size - index * PAPER_CHUNK_BYTES),
      }),
  };
}
