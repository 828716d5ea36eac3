/*
 * Checks that the events the parser gives do not depend on where a stream is cut. A seeded
 * generator builds streams, `reference` reads each one in a single pass, and the parser gets the
 * same text first whole and then in random pieces. Hand-written cases below pin down the edges one
 * at a time. Streams and cuts draw from the same random sequence, so an added or removed draw
 * changes every stream after it.
 */
import { createSseParser } from './parser';
import type { SseMessage } from './types';

function parseChunks(chunks: string[]) {
  const out: SseMessage[] = [];
  const parser = createSseParser((m) => out.push(m));
  for (const c of chunks) parser.push(c);
  parser.end();
  return out;
}

/** What the whole stream means, read straight from its text: the reference every split must match. */
function reference(text: string): SseMessage[] {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  // CR LF must come first in the pattern: matched as two line ends, it would leave an empty line
  // between them and close the event too early.
  const lines = body.split(/\r\n|\r|\n/);
  lines.pop(); // after the last line end: an unfinished line
  const out: SseMessage[] = [];
  let data: string[] = [];
  let event = '';
  let id: string | undefined;
  for (const l of lines) {
    if (l === '') {
      // A bare `data` line has pushed an empty string, so the list has length 1 and an event with
      // empty data goes out. The id is not reset here: it carries over to later events.
      if (data.length) out.push({ event: event || 'message', data: data.join('\n'), id });
      data = [];
      event = '';
      continue;
    }
    if (l.startsWith(':')) continue;
    const colon = l.indexOf(':');
    const field = colon === -1 ? l : l.slice(0, colon);
    let value = colon === -1 ? '' : l.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') event = value;
    else if (field === 'id') id = value;
  }
  return out;
}

// A small seeded generator, so a failure names a stream that can be made again.
function random(seed: number) {
  // With a state of 0 every shift and XOR gives 0 again, so a zero seed becomes 1.
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The shifts leave a signed 32-bit number; `>>> 0` makes it unsigned, so the result is at
    // least 0 and below 1.
    return (x >>> 0) / 2 ** 32;
  };
}

const ENDINGS = ['\n', '\r', '\r\n'];
const NAMES = ['message', 'constructor', '__proto__', 'toString', 'answer', ''];
/**
 * ' lead' shows that just one space after the colon is removed, and U+2028 that it does not end a
 * line.
 */
const TEXTS = ['{"answer":"甲"}', '{"type":"end","total_tokens":3}', 'x: y', ' lead', '', '{"answer":"😀 emoji"}', 'a\u2028b'];

function fuzzedStream(rand: () => number) {
  const pick = <T,>(list: T[]) => list[Math.floor(rand() * list.length)];
  let text = rand() < 0.2 ? '\uFEFF' : '';
  const events = 1 + Math.floor(rand() * 6);
  for (let e = 0; e < events; e++) {
    const lines: string[] = [];
    if (rand() < 0.3) lines.push(`: comment ${e}`);
    if (rand() < 0.4) lines.push(`event: ${pick(NAMES)}`);
    if (rand() < 0.2) lines.push(`id: ${e}`);
    if (rand() < 0.1) lines.push('retry: 100');
    const dataLines = 1 + Math.floor(rand() * 3);
    for (let d = 0; d < dataLines; d++) lines.push(rand() < 0.1 ? 'data' : `data:${rand() < 0.5 ? ' ' : ''}${pick(TEXTS)}`);
    // Endings are picked one by one, so a line ending in CR may be followed by a blank line made
    // of LF. The two then form one CR LF, the blank line is gone, and the event runs on into the
    // next one.
    for (const l of lines) text += l + pick(ENDINGS);
    text += pick(ENDINGS);
  }
  // Some streams stop in the middle of a line or end in a lone CR.
  const tail = rand();
  if (tail < 0.15) text += 'data: {"answer":"未完"}';
  else if (tail < 0.3) text += 'data: {"answer":"末尾"}\r\r';
  return text;
}

function split(text: string, rand: () => number) {
  const chunks: string[] = [];
  let i = 0;
  while (i < text.length) {
    // Pieces are 1 to 12 code units long, with extra weight on 1, so a cut can fall inside a CR LF
    // or between the two halves of an emoji.
    const n = rand() < 0.3 ? 1 : 1 + Math.floor(rand() * 12);
    chunks.push(text.slice(i, i + n));
    i += n;
  }
  return chunks;
}

test('1,000 fuzzed streams, each cut at random three times, give the events of the whole stream', () => {
  const rand = random(20261228);
  for (let n = 0; n < 1000; n++) {
    const text = fuzzedStream(rand);
    const expected = reference(text);
    // The uncut stream goes first: a failure here is a disagreement with the reference, not a
    // matter of cutting.
    expect(parseChunks([text])).toEqual(expected);
    for (let k = 0; k < 3; k++) {
      const chunks = split(text, rand);
      const got = parseChunks(chunks);
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        throw new Error(`stream ${n} split as ${JSON.stringify(chunks)} gave ${JSON.stringify(got)}, not ${JSON.stringify(expected)}`);
      }
    }
  }
});

// In the case of the later byte-order mark, the mark becomes part of the field name; that field is
// unknown, so its line is skipped and 乙 never appears.
test.each([
  ['a stream whose last line end is a lone CR keeps its last event', ['data: 甲\r\r'], ['甲']],
  ['…also when the closing CR comes alone in the last chunk', ['data: 甲\r', '\r'], ['甲']],
  ['a CR LF cut between its two halves is one line end', ['data: 甲\r', '\n\r', '\n'], ['甲']],
  ['a byte-order mark at the start is not part of the first field', ['\uFEFFdata: 甲\n\n'], ['甲']],
  ['…nor when it arrives alone', ['\uFEFF', 'data: 甲\n\n'], ['甲']],
  ['a byte-order mark later on is data', ['data: 甲\n\n', '\uFEFFdata: 乙\n\n'], ['甲']],
  ['an event without its closing blank line is dropped', ['data: 甲\n\ndata: 乙\n'], ['甲']],
])('%s', (_name, chunks, data) => {
  expect(parseChunks(chunks).map((m) => m.data)).toEqual(data);
});

test('event names that are names of object members are kept as they are', () => {
  const got = parseChunks(['event: constructor\ndata: a\n\nevent: __proto__\ndata: b\n\n']);
  expect(got.map((m) => m.event)).toEqual(['constructor', '__proto__']);
});
