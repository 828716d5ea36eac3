import { createFetchSseClient } from './fetchClient';
import type { SseClient } from './types';

export const sseClient = createFetchSseClient(() => globalThis.fetch.bind(globalThis)) satisfies SseClient;
