import { fetch as expoFetch } from 'expo/fetch';

import { createFetchSseClient } from './fetchClient';
import type { SseClient } from './types';

// On a device Expo's fetch streams the response body, which React Native's own fetch does not.
export const sseClient = createFetchSseClient(() => expoFetch as any) satisfies SseClient;
