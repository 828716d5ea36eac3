// A QR code as a one-bit greyscale PNG. The general PNG writer of the QR library takes 10–30 ms
// per picture on this machine and holds the server's only thread meanwhile; two colours at a
// whole number of pixels per module need no more than a few rows of bytes and one deflate.
import zlib from 'node:zlib';

import QRCode from 'qrcode';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(data, zlib.crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The code for `text`, `margin` light modules around it, each module `scale` pixels wide,
 * dark modules black on white.
 */
export function qrPng(text, { scale = 9, margin = 1 } = {}) {
  const { modules } = QRCode.create(text);
  const n = modules.size;
  const side = (n + 2 * margin) * scale;
  const rowBytes = Math.ceil(side / 8);
  // Each row: filter byte 0, then the pixels, most significant bit first, 1 = white. The rows of
  // one module row are alike: each is built once and copied.
  const raw = Buffer.alloc((rowBytes + 1) * side);
  const row = Buffer.alloc(rowBytes + 1);
  for (let my = -margin; my < n + margin; my++) {
    row.fill(0);
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - margin;
      const dark = my >= 0 && my < n && mx >= 0 && mx < n && modules.get(my, mx);
      if (!dark) row[1 + (x >> 3)] |= 0x80 >> (x & 7);
    }
    for (let k = 0; k < scale; k++) row.copy(raw, ((my + margin) * scale + k) * (rowBytes + 1));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
