/**
 * Plays a remote sound (a word's pronunciation). What must behave alike: `play` resolves once
 * playing has started and rejects when the address cannot be played; a new `play` stops the
 * one before it; `stop` is safe to call at any time.
 */
export interface SoundService {
  play(url: string): Promise<void>;
  stop(): void;
}
