/*
 * Checks how picked files get their names and types, with a fixed time so that made-up names are
 * predictable.
 */
import { mimeOf, nameFor } from './name';

// Blank names count as missing, and an unlisted video type falls back to mp4.
test.each([
  ['shot.png', 'image/png', 'shot.png'],
  ['  clip.mov ', 'video/quicktime', 'clip.mov'],
  [undefined, 'image/jpeg', 'image_1700000000000.jpg'],
  ['', 'video/mp4', 'video_1700000000000.mp4'],
  [null, 'video/x-unknown', 'video_1700000000000.mp4'],
  ['   ', 'image/heic', 'image_1700000000000.heic'],
])('a picked name %p of type %p is kept as %p', (given, mime, kept) => {
  expect(nameFor(given, mime, 1700000000000)).toBe(kept);
});

// Extensions match in any letter case, and "jpeg" is read as "jpg".
test.each([
  ['a.JPEG', 'image/jpeg'],
  ['a.jpg', 'image/jpeg'],
  ['b.mov', 'video/quicktime'],
  ['c.mp4', 'video/mp4'],
  ['d.txt', 'application/octet-stream'],
  ['noext', 'application/octet-stream'],
])('%p reads as %p', (name, mime) => {
  expect(mimeOf(name)).toBe(mime);
});
