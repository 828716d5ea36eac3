/*
 * Opens event streams over the page's own fetch, looked up anew for each request.
 */
import { createFetchSseClient, type FetchLike } from './fetchClient';
import type { SseClient } from './types';

const browserFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

export const sseClient = createFetchSseClient(() => browserFetch) satisfies SseClient;
