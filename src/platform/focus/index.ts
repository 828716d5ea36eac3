/*
 * Answers the focus calls without moving anything: requests for focus report false, and
 * subscriptions return a remover that does nothing, so callers can release them as usual. Only
 * readerProps gives an answer that depends on its argument.
 */
import type { FocusService, ReaderProps } from './types';

/**
 * Shared constants, so repeated calls return the same object.
 */
const SHOWN: ReaderProps = { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
const HIDDEN: ReaderProps = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

export const focus = {
  keepOut: (_node: unknown, _out: boolean) => undefined,
  focusControl: (_testID: string) => false,
  focusIfLost: (_testID: string) => false,
  onEscape: (_handler: () => void) => () => undefined,
  holdFocus: (_node: unknown, _onEscape?: () => void) => () => undefined,
  focusHeading: (_node: unknown) => false,
  focusFieldAt: (_x: number, _y: number, _over: unknown) => false,
  pointerOnly: (_node: unknown) => undefined,
  readerProps: (hidden: boolean) => (hidden ? HIDDEN : SHOWN),
} satisfies FocusService;

export type { FocusService, ReaderProps } from './types';
