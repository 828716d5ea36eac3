import type { StatusBarService } from './types';

// A page has no status bar of its own.
export const statusBar = {
  setBackgroundColor() {},
} satisfies StatusBarService;
