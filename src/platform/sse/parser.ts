import type { SseMessage } from './types';

const BOM = '\uFEFF';

/**
 * Incremental parser of the event-stream text format: feed it text as it arrives, it hands out
 * every complete event. Lines end in LF, CR LF or CR; comments and unknown fields are skipped; a
 * byte-order mark at the very start is dropped. However the text is cut into chunks, the events
 * are those of the whole stream.
 */
export function createSseParser(onMessage: (message: SseMessage) => void) {
  let buffer = '';
  // Where the search for the next line end resumes: text before it holds none, so a long line
  // arriving in many chunks is scanned once, not again with every chunk.
  let scanned = 0;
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

  /** Hands out every complete line; `final` counts a closing lone CR as a line end. */
  function drain(final: boolean) {
    let start = 0;
    let i = scanned;
    for (; i < buffer.length; i++) {
      const c = buffer.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      if (c === 13 && i === buffer.length - 1 && !final) break; // may be the first half of CR LF
      line(buffer.slice(start, i));
      if (c === 13 && buffer.charCodeAt(i + 1) === 10) i++;
      start = i + 1;
    }
    buffer = start ? buffer.slice(start) : buffer;
    scanned = i - start;
  }

  return {
    push(chunk: string) {
      if (!chunk) return;
      buffer += chunk;
      if (!started) {
        started = true;
        if (buffer.startsWith(BOM)) buffer = buffer.slice(1);
      }
      drain(false);
    },
    /** The stream ended: as in browsers, an event without its closing blank line is dropped. */
    end() {
      drain(true);
      buffer = '';
      scanned = 0;
      data = [];
      event = '';
    },
  };
}
