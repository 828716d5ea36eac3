import type { SseMessage } from './types';

const BOM = '\uFEFF';

/**
 * Incremental parser of the event-stream text format: feed it text as it arrives, it hands out
 * every complete event. Lines end in LF, CR LF or CR; comments and unknown fields are skipped; a
 * byte-order mark at the very start is dropped. However the text is cut into chunks, the events
 * are those of the whole stream.
 */
export function createSseParser(onMessage: (message: SseMessage) => void) {
  // The unfinished line, in the pieces it came in: joining them only once its end arrives keeps a
  // long line that comes in many chunks from being copied and searched again with every chunk.
  let pending: string[] = [];
  // The last line ended in CR: an LF right after it belongs to the same line end.
  let afterCR = false;
  let started = false;
  let data: string[] = [];
  let event = '';
  let id: string | undefined;

  function dispatch() {
    if (data.length) onMessage({ event: event || 'message', data: data.join('\n'), id });
    data = [];
    event = '';
  }

  function line(text: string) {
    if (text === '') return dispatch();
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') event = value;
    else if (field === 'id') id = value;
  }

  function endLine(chunk: string, from: number, to: number) {
    const tail = chunk.slice(from, to);
    const text = pending.length ? pending.join('') + tail : tail;
    pending = [];
    line(text);
  }

  return {
    push(input: string) {
      let chunk = input;
      if (!chunk) return;
      if (!started) {
        started = true;
        if (chunk.startsWith(BOM)) chunk = chunk.slice(1);
      }
      let start = 0;
      if (afterCR && chunk.charCodeAt(0) === 10) start = 1;
      afterCR = false;
      for (let i = start; i < chunk.length; i++) {
        const c = chunk.charCodeAt(i);
        if (c !== 10 && c !== 13) continue;
        endLine(chunk, start, i);
        if (c === 13) {
          if (i + 1 === chunk.length) afterCR = true;
          else if (chunk.charCodeAt(i + 1) === 10) i++;
        }
        start = i + 1;
      }
      if (start < chunk.length) pending.push(start ? chunk.slice(start) : chunk);
    },
    /** The stream ended: as in browsers, an unfinished line, and an event without its closing blank line, are dropped. */
    end() {
      pending = [];
      afterCR = false;
      data = [];
      event = '';
    },
  };
}
