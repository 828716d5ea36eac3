import type { UpdateClient } from './types';

/**
 * The restart methods of an update client: restarts are held back until allowed, and one
 * asked for meanwhile happens at the moment they are allowed.
 */
export function createRestartGate(reload: () => void): Pick<UpdateClient, 'allowRestart' | 'restart' | 'restartApp'> {
  let restartAllowed = false;
  let restartPending = false;
  return {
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
  };
}
