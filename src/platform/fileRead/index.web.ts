/*
 * Fetches the address and turns the bytes into a binary string for btoa, 32768 at a time, since
 * one spread call takes limited arguments.
 */
import type { FileReadService } from './types';

export type { FileReadService } from './types';

export const fileRead = {
  async readBase64(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`file cannot be read (${response.status})`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },
} satisfies FileReadService;
