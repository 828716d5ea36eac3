import type { FocusService } from './types';

export const focus = {
  keepOut: (_node: unknown, _out: boolean) => undefined,
  focusControl: (_testID: string) => false,
  focusIfLost: (_testID: string) => false,
  onEscape: (_handler: () => void) => () => undefined,
  holdFocus: (_node: unknown, _onEscape?: () => void) => () => undefined,
  focusHeading: (_node: unknown) => false,
  pointerOnly: (_node: unknown) => undefined,
} satisfies FocusService;

export type { FocusService } from './types';
