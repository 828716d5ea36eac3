import { NativeModules } from 'react-native';

import type { ChatSseModule } from './types';

const native = NativeModules.ChatSse as ChatSseModule | undefined;

// Without the native module a stream cannot start; the transport reports that as a failure.
export const ChatSse = (native ?? {
  fetchEvent: () => Promise.reject(new Error('ChatSse 原生模块不可用')),
}) satisfies ChatSseModule;
