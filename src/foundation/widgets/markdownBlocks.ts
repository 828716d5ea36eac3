import { MarkedLexer, type Token } from 'react-native-marked';

/** One top-level block of a markdown text: its source and a stable key. */
export interface MarkdownBlock {
  key: number;
  raw: string;
}

/**
 * Splits a growing markdown text into top-level blocks. Text that only grows at its end (a
 * streamed answer) is lexed from the start of its last, unfinished block, so each flush costs
 * the length of that block and not of the whole text; every finished block keeps its object,
 * so a memoised view of it never draws again.
 */
export class MarkdownBlockSplitter {
  private text = '';
  private done: MarkdownBlock[] = [];
  /** Where the unfinished tail starts in `text`. */
  private doneEnd = 0;
  private tail: MarkdownBlock | null = null;
  private blocks: MarkdownBlock[] = [];

  split(value: string): MarkdownBlock[] {
    if (value === this.text) return this.blocks;
    if (!value.startsWith(this.text)) this.reset();
    this.text = value;
    const rest = value.slice(this.doneEnd);
    const tokens: Token[] = rest ? MarkedLexer(rest, { gfm: true }) : [];
    // Every block but the last is followed by more text, so nothing later can change it.
    let last = tokens.length - 1;
    while (last > 0 && tokens[last].type === 'space') last -= 1;
    let consumed = 0;
    for (let i = 0; i < last; i++) {
      consumed += tokens[i].raw.length;
      if (tokens[i].type !== 'space') this.done.push({ key: this.done.length, raw: tokens[i].raw });
    }
    // The lexer may drop characters (a trailing newline run); finished blocks must cover their source exactly.
    if (rest.slice(0, consumed) !== tokens.slice(0, Math.max(last, 0)).map((t) => t.raw).join('')) {
      this.reset();
      this.text = value;
      this.tail = { key: 0, raw: value };
      this.blocks = [this.tail];
      return this.blocks;
    }
    this.doneEnd += consumed;
    const tailRaw = value.slice(this.doneEnd);
    const key = this.done.length;
    if (!tailRaw.trim()) this.tail = null;
    else if (!this.tail || this.tail.key !== key || this.tail.raw !== tailRaw) this.tail = { key, raw: tailRaw };
    this.blocks = this.tail ? [...this.done, this.tail] : this.done.slice();
    return this.blocks;
  }

  private reset() {
    this.text = '';
    this.done = [];
    this.doneEnd = 0;
    this.tail = null;
    this.blocks = [];
  }
}

const SAFE_SCHEMES = /^https?:\/\//i;

/** Only web addresses leave the app; "javascript:", "data:", "file:" and the like do nothing. */
export function isSafeLink(href: unknown): href is string {
  return typeof href === 'string' && SAFE_SCHEMES.test(href.trim());
}
