import type { HostService, HttpPlatformRules } from './types';

// The browser build is served by the stand-in server, so its own origin is the server.
export const host = {
  defaultOrigin: () =>
    typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
      ? window.location.origin
      : 'http://127.0.0.1:8780',
} satisfies HostService;

export const httpRules = { canSetUserAgent: false } satisfies HttpPlatformRules;
