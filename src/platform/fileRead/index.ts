import { File } from 'expo-file-system';

import type { FileReadService } from './types';

export type { FileReadService } from './types';

// Paths handed over without their scheme (as some native modules report them) still name a file.
const asFileUri = (uri: string) => (/^[a-z]+:\/\//i.test(uri) ? uri : `file://${uri}`);

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Hermes has no btoa on every version we ship to; this is the plain encoding.
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${ALPHABET[(n >> 18) & 63]}${ALPHABET[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${ALPHABET[(n >> 18) & 63]}${ALPHABET[(n >> 12) & 63]}${ALPHABET[(n >> 6) & 63]}=`;
  }
  return out;
}

export const fileRead = {
  async readBase64(uri) {
    return bytesToBase64(new Uint8Array(await new File(asFileUri(uri)).arrayBuffer()));
  },
} satisfies FileReadService;
