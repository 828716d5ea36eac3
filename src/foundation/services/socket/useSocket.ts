import { useEffect, useState } from 'react';

import { closeSocket, initSocket, onSocketNotice, reconnect, socket_get, socket_set } from './socketConnection';
import type { SocketNotice } from './socketTypes';

/**
 * The realtime socket for its one user, the root navigator. `socketMessage` is a new record for
 * every notice, even one equal to the last, so that each notice is handled once.
 */
export function useSocket() {
  const [socketMessage, setSocketMessage] = useState<SocketNotice>({});
  useEffect(() => onSocketNotice(setSocketMessage), []);
  return { socketMessage, socket_get, socket_set, initSocket, closeSocket, reconnect };
}
