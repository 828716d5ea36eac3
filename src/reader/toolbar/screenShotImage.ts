import { files } from '@/platform/files';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeHead(b64: string, bytes: number): number[] {
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of b64) {
    const v = B64.indexOf(ch);
    if (v < 0) break;
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
      if (out.length >= bytes) break;
    }
  }
  return out;
}

/** Width and height of a PNG from its first 24 bytes; null when it is not one. */
function pngSizeOfHead(h: ArrayLike<number>): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (h.length < 24 || signature.some((b, i) => h[i] !== b)) return null;
  const int = (at: number) => ((h[at] ?? 0) * 2 ** 24) + (((h[at + 1] ?? 0) << 16) | ((h[at + 2] ?? 0) << 8) | (h[at + 3] ?? 0));
  const width = int(16);
  const height = int(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** Width and height of a PNG data URI, read from its header; null when it is not one. */
export function pngSizeOfDataUri(uri: string): { width: number; height: number } | null {
  const m = /^data:image\/png;base64,(.+)$/s.exec(uri);
  return m ? pngSizeOfHead(decodeHead(m[1] ?? '', 24)) : null;
}

/** The same for a picture given as a data URI or as a local file (read from its head). */
export async function pngSizeOf(address: string): Promise<{ width: number; height: number } | null> {
  if (!/^file:/i.test(address)) return pngSizeOfDataUri(address);
  return pngSizeOfHead(await files.readHead(address, 24));
}
