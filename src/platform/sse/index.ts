import { fetch as expoFetch } from 'expo/fetch';

import { createFetchSseClient, type FetchLike } from './fetchClient';
import type { SseClient } from './types';

// On a device Expo's fetch streams the response body, which React Native's own fetch does not.
const streamingFetch: FetchLike = (url, init) => expoFetch(url, init);

export const sseClient = createFetchSseClient(() => streamingFetch) satisfies SseClient;
