/*
 * Builds the browser's stream module from the shared event-stream client.
 */
import { sseClient } from '@/platform/sse';
import { createScriptChatSse } from './bridge';
import type { ChatSseModule } from './types';

export const ChatSse = createScriptChatSse(sseClient) satisfies ChatSseModule;
