import { SOCKET_URL } from '@/foundation/config/env';
import { runtime } from '@/foundation/config/runtime';
import { getToken } from '@/foundation/http/token';
import { isRecord } from '@/foundation/utils/isRecord';
import { logger } from '@/foundation/utils/logger';
import { SocketCmdType, SocketMsgType, type SocketFrame, type SocketNotice } from './socketTypes';
import { registerSignOutStep } from '@/foundation/services/signOut/registry';

export const HEARTBEAT_MS = 10000;
export const RECONNECT_MS = 2000;
const OPEN = 1;
const CLOSED = 3;

/** The one connection of the run, shared by every user of the socket. */
export interface SocketRecord {
  ws: WebSocket | null;
  /** A reconnect is waiting. */
  isConnecting: boolean;
  timer: ReturnType<typeof setInterval> | null;
  connectTimer: ReturnType<typeof setTimeout> | null;
  /** True while the app is in front; a close then leads to a reconnect. */
  isPageVisible: boolean;
}

const record: SocketRecord = {
  ws: null,
  isConnecting: false,
  timer: null,
  connectTimer: null,
  isPageVisible: true,
};

/** Where the socket connects; tests point it at a local server. */
export const socketConfig = { url: SOCKET_URL };

type NoticeListener = (notice: SocketNotice) => void;
const listeners = new Set<NoticeListener>();
// Bumped by every close of the connection's user, so an open still reading the token can
// tell it has been called off.
let generation = 0;

export function socket_get<K extends keyof SocketRecord>(key: K): SocketRecord[K] {
  return record[key];
}

export function socket_set<K extends keyof SocketRecord>(key: K, value: SocketRecord[K]) {
  record[key] = value;
}

export function onSocketNotice(listener: NoticeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function socketAddress(base: string, token: string, clientId: string) {
  return `${base}${base.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}&clientId=${encodeURIComponent(clientId)}`;
}

export function buildFrame(cmd: SocketCmdType, msgType: SocketMsgType, content?: SocketNotice): SocketFrame {
  return content === undefined ? { head: { cmd, msgType } } : { head: { cmd, msgType }, body: { content: JSON.stringify(content) } };
}

const KNOWN_COMMANDS = new Set<unknown>([SocketCmdType.BIND, SocketCmdType.ONLINE, SocketCmdType.OFFLINE, SocketCmdType.MESSAGE]);

/** The notice a server frame carries, or null for heartbeats and for anything malformed. */
export function readNotice(data: unknown): SocketNotice | null {
  if (typeof data !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(frame) || !isRecord(frame.head)) return null;
  const cmd: unknown = frame.head.cmd;
  if (!cmd || cmd === SocketCmdType.HEARTBEAT) return null;
  const content = isRecord(frame.body) ? frame.body.content : undefined;
  // A frame of a known command without content is a notice with nothing in it; one of a command
  // nobody knows carries nothing to act on.
  if (content === undefined || content === null || content === '') return KNOWN_COMMANDS.has(cmd) ? {} : null;
  if (typeof content !== 'string') return isRecord(content) ? { ...content } : null;
  try {
    const notice = JSON.parse(content);
    return isRecord(notice) ? notice : null;
  } catch {
    return null;
  }
}

function send(ws: WebSocket, frame: SocketFrame) {
  if (ws.readyState === OPEN) ws.send(JSON.stringify(frame));
}

function stopHeartbeat() {
  if (record.timer) clearInterval(record.timer);
  record.timer = null;
}

function keepHeartbeat(ws: WebSocket) {
  stopHeartbeat();
  record.timer = setInterval(() => send(ws, buildFrame(SocketCmdType.HEARTBEAT, SocketMsgType.REQUEST)), HEARTBEAT_MS);
}

async function creatSocket() {
  if (typeof WebSocket === 'undefined') {
    logger.info('不支持websocket');
    return;
  }
  const started = generation;
  const token = await getToken();
  // Called off while the token was read, or someone else opened one meanwhile.
  if (started !== generation || record.ws) return;
  // Without a login there is nobody to connect as.
  if (!token) return;
  let ws: WebSocket;
  try {
    ws = new WebSocket(socketAddress(socketConfig.url, token, runtime.clientId));
  } catch {
    reconnect();
    return;
  }
  record.ws = ws;
  // Events of a connection that has since been replaced or closed by its user are ignored.
  const current = () => record.ws === ws;
  ws.onopen = () => {
    if (current()) keepHeartbeat(ws);
  };
  ws.onmessage = (event: MessageEvent) => {
    if (!current()) return;
    const notice = readNotice(event.data);
    if (!notice) return;
    listeners.forEach((l) => l({ ...notice }));
  };
  ws.onclose = () => {
    if (!current()) return;
    stopHeartbeat();
    if (record.isPageVisible && !record.isConnecting) reconnect();
  };
  ws.onerror = () => {
    if (current()) reconnect();
  };
}

/** Opens a connection unless one exists. */
export function initSocket() {
  if (record.ws || record.isConnecting) return;
  void creatSocket();
}

/** Stops the heartbeat, closes the connection and calls off a reconnect that is waiting. */
export function closeSocket() {
  generation++;
  cancelReconnect();
  dropConnection();
}

function cancelReconnect() {
  if (record.connectTimer) clearTimeout(record.connectTimer);
  record.connectTimer = null;
  record.isConnecting = false;
}

function dropConnection() {
  stopHeartbeat();
  const ws = record.ws;
  record.ws = null;
  if (ws && ws.readyState !== CLOSED) {
    try {
      ws.close();
    } catch {
      // already going away
    }
  }
}

// The connection carries the leaving user's token: it goes, with any reconnect that waits.
registerSignOutStep('socket', () => closeSocket());

/** A new connection 2000 ms from now; one at a time. */
export function reconnect() {
  if (record.isConnecting) return;
  record.isConnecting = true;
  if (record.connectTimer) clearTimeout(record.connectTimer);
  record.connectTimer = setTimeout(() => {
    record.connectTimer = null;
    record.isConnecting = false;
    dropConnection();
    void creatSocket();
  }, RECONNECT_MS);
}

/** For tests: back to the state of a fresh run. */
export function resetSocketState() {
  closeSocket();
  record.isPageVisible = true;
  listeners.clear();
}
