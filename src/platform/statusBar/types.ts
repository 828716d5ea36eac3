/**
 * The colour behind the system status bar. Only Android draws one; elsewhere setting it does
 * nothing, so callers need no branch of their own.
 */
export interface StatusBarService {
  setBackgroundColor(color: string): void;
}
