import { sseClient } from '../sse';
import { createScriptChatSse } from './bridge';
import type { ChatSseModule } from './types';

export const ChatSse = createScriptChatSse(sseClient) satisfies ChatSseModule;
