/**
 * The on-screen keyboard's did-show and did-hide events. Alike everywhere: did-show carries the
 * height (dp) of the part of the window the keyboard covers; each subscription returns its own
 * remover, and a removed listener is never called again.
 */
export interface KeyboardShown {
  height: number;
}

export interface KeyboardService {
  onDidShow(listener: (e: KeyboardShown) => void): () => void;
  onDidHide(listener: () => void): () => void;
}
