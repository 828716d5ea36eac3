import { DevSettings } from 'react-native';

import { createRestartGate } from './restartGate';
import type { UpdateClient } from './types';

// Device builds have no update service bound in yet: a check fails, which start-up treats
// as "no update" and enters the app. Restarts reload the running bundle.
export const updateClient = {
  notifyAppReady: async () => undefined,
  checkForUpdate: async () => {
    throw new Error('over-the-air updates are not available in this build');
  },
  ...createRestartGate(() => DevSettings.reload()),
} satisfies UpdateClient;
