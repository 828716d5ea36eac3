import { DevSettings } from 'react-native';

import type { UpdateClient } from './types';

// Device builds have no update service bound in yet: a check fails, which start-up treats
// as "no update" and enters the app. Restarts reload the running bundle.
let restartAllowed = false;
let restartPending = false;

function reload() {
  DevSettings.reload();
}

export const updateClient = {
  notifyAppReady: async () => undefined,
  checkForUpdate: async () => {
    throw new Error('over-the-air updates are not available in this build');
  },
  allowRestart: () => {
    restartAllowed = true;
    if (restartPending) {
      restartPending = false;
      reload();
    }
  },
  restart: () => {
    if (restartAllowed) reload();
    else restartPending = true;
  },
  restartApp: () => reload(),
} satisfies UpdateClient;
