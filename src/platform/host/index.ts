import type { HostService, HttpPlatformRules } from './types';

// A device build without settings talks to a stand-in server on this machine.
export const host = {
  defaultOrigin: () => 'http://127.0.0.1:8780',
} satisfies HostService;

export const httpRules = { canSetUserAgent: true } satisfies HttpPlatformRules;
