import { DEFAULT_GOOGLE_URL } from './env';

/** Network state: -1 not yet known, 0 offline, 1 online. */
export type NetState = -1 | 0 | 1;

// Process-wide values of the one app thread; each has one writer (noted beside it).
export const runtime = {
  /** Written by the root navigator's network listener. */
  NetType: -1 as NetState,
  /** Written by the object-storage probe of the per-user services. */
  isHzPoint: false,
  /** Google translation base, from the system configuration. */
  google_url: DEFAULT_GOOGLE_URL,
  /** Current route name, written by the stack navigator. */
  routeName: '',
  /** "_" and a random number, made once per run by the stack navigator. */
  clientId: '',
};
