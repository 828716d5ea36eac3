/**
 * The splash screens. Alike on every platform: hiding twice, or hiding a splash that
 * is not up, does nothing.
 */
export interface CustomSplashModule {
  /** Removes the app's own splash screen (the one Android shows). */
  hide(): void;
}

export interface BootSplashModule {
  /** Removes the system's boot splash (the one iOS shows), faded or at once. */
  hide(options?: { fade?: boolean }): void;
}
