// A small GIF89a encoder for our own animations: one global palette of the frames' most
// common colours (every other colour takes its nearest), LZW-compressed frames, looping.

/** Up to 256 colours, most common first, counted on 5 bits per channel. */
function paletteOf(frames) {
  const counts = new Map();
  for (const { data } of frames) {
    for (let i = 0; i < data.length; i += 4) {
      // The top five bits of each channel form one 15-bit key: 255, 128, 0 becomes 31, 16, 0 and
      // so 32256. The indexer must build its keys in the same way.
      const key = ((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 256).map(([k]) => k);
  const rgb = top.map((k) => [((k >> 10) & 31) * 8 + 4, ((k >> 5) & 31) * 8 + 4, (k & 31) * 8 + 4]);
  // The file header promises 256 colours, so a shorter list is filled with black. The keys stay
  // unpadded, which keeps the filler out of the nearest-colour search.
  while (rgb.length < 256) rgb.push([0, 0, 0]);
  return { rgb, keys: top };
}

/**
 * The cache starts with the palette's own keys. A colour outside it is searched for once, and the
 * answer then serves every later pixel with the same 15-bit key.
 */
function indexer(palette) {
  const cache = new Map(palette.keys.map((k, i) => [k, i]));
  return (r, g, b) => {
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    let at = cache.get(key);
    if (at !== undefined) return at;
    let best = Infinity;
    for (let i = 0; i < palette.keys.length; i++) {
      const [pr, pg, pb] = palette.rgb[i];
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (d < best) {
        best = d;
        at = i;
      }
    }
    cache.set(key, at);
    return at;
  };
}

function lzw(indices, minCodeSize = 8) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  const write = (code) => {
    // Codes are packed from the low bit up. At most 7 bits wait here before a code of at most 12
    // joins them, so 32-bit operators suffice.
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      out.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  write(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 256 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    write(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // Codes widen only once a number that needs the extra bit has been given out: after entry
      // 512 is stored, next is 513 and codes grow from 9 to 10 bits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // With all 4096 codes used, the clear code goes out at the old width, and only then do the
      // table and width start over.
      write(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  write(prefix);
  write(end);
  if (bitLen > 0) out.push(bitBuf & 0xff);
  return out;
}

/** frames: [{width, height, data (RGBA)}], all of one size; delay in hundredths of a second. */
export function encodeGif(frames, delay = 70) {
  const { width, height } = frames[0];
  const palette = paletteOf(frames);
  const toIndex = indexer(palette);
  const bytes = [];
  const u16 = (n) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  bytes.push(0xf7, 0, 0); // global palette of 256
  for (const [r, g, b] of palette.rgb) bytes.push(r, g, b);
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
  for (const { data } of frames) {
    bytes.push(0x21, 0xf9, 4, 0x04, delay & 0xff, (delay >> 8) & 0xff, 0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0);
    const indices = new Array(width * height);
    for (let p = 0, i = 0; p < indices.length; p++, i += 4) indices[p] = toIndex(data[i], data[i + 1], data[i + 2]);
    const packed = lzw(indices);
    bytes.push(8);
    // A block's length is one byte, so 600 packed bytes go out as 255, 255 and 90, and a zero
    // length ends the frame.
    for (let i = 0; i < packed.length; i += 255) {
      const chunk = packed.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
