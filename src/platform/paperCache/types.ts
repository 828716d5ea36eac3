/**
 * The file cache of papers opened for reading.
 *
 * What must behave alike everywhere: `open` never fails (a cache that cannot be used gives the
 * address itself); a paper opened once opens from the cache afterwards; `release` frees what an
 * opened copy holds and may be called more than once; after `clear` no paper opens from the
 * cache until it is opened again.
 */
export interface OpenedPaper {
  /** What the document view opens: a local copy or the address itself. */
  uri: string;
  fromCache: boolean;
  release(): void;
}

export interface PaperCacheOptions {
  /** Open the address itself and keep no copy (iOS with the server's `openPdfUseUrl`). */
  useAddress?: boolean;
}

export interface PaperCacheService {
  open(url: string, options?: PaperCacheOptions): Promise<OpenedPaper>;
  /** Starts fetching a paper that is about to open, without waiting for it. */
  warm(url: string): void;
  has(url: string): Promise<boolean>;
  /**
   * Whether a copy is held, answered at once when that is known without asking the store
   * (undefined when it is not known yet): a read-ahead on a tap starts its download in the same
   * turn instead of after the screen it opens has drawn.
   */
  heldNow(url: string): boolean | undefined;
  /** The held copy's bytes, or null when there is none or it cannot be read. */
  readBytes(url: string): Promise<Uint8Array | null>;
  /**
   * The paper's bytes: the held copy's, else downloaded once and kept as the copy (an `open`
   * meanwhile waits for that copy instead of downloading again); null when neither can be had.
   */
  bytes(url: string): Promise<Uint8Array | null>;
  /** Removes every copy (sign-out); copies being filled are dropped as they land. Never fails. */
  clear(): Promise<void>;
}
