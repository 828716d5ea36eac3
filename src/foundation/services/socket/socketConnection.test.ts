/*
 * Drives the socket module with the ws client against a real WebSocket server on the local
 * machine. Timers are faked so that heartbeats and reconnects happen exactly when a test advances
 * the clock, while the network traffic stays real. Tests therefore alternate between moving the
 * clock and waiting with until or settle for the traffic to arrive. The connection record is
 * module-wide, so it is reset before and after each test. The frame reader is also tested alone
 * with a table of texts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { acceptWebSockets, socketNoticeFrame, startLocalServer } from '@/testing/localServer';
import { runtime } from '@/foundation/config/runtime';
import {
  closeSocket,
  initSocket,
  onSocketNotice,
  readNotice,
  resetSocketState,
  socket_get,
  socket_set,
  socketConfig,
} from './socketConnection';
import type { SocketNotice } from './socketTypes';
import { until } from '@/testing/poll';
import { logged } from '@/testing/logged';

/**
 * Takes the real package even if a mock of it is registered.
 */
const WS = jest.requireActual('ws');

type ServerSocket = { readyState: number; send(data: string): void; terminate(): void; on(event: 'message', fn: (data: Buffer) => void): void };
type Conn = { url: URL; socket: ServerSocket; frames: string[] };
// The platform's WebSocket slot, which these tests fill with the ws package's client.
const platform = globalThis as unknown as { WebSocket?: unknown };

// A real WebSocket server on 127.0.0.1 that records each connection and the frames it gets.
async function startServer() {
  const local = await startLocalServer();
  const conns: Conn[] = [];
  let refusals = 0;
  // Counts each handshake, accepted or not, while conns holds only accepted connections; a refused
  // attempt can be seen here alone.
  let attempts = 0;
  let refuse = false;
  const { url } = acceptWebSockets(
    local,
    (ws, req) => {
      // The request's url is only a path with a query, so the URL parser needs a base; its host is
      // never used.
      const conn: Conn = { url: new URL(req.url!, 'http://local'), socket: ws, frames: [] };
      ws.on('message', (d: Buffer) => conn.frames.push(String(d)));
      conns.push(conn);
    },
    () => {
      attempts++;
      if (refuse) refusals++;
      // Returning true turns the handshake away.
      return refuse;
    },
  );
  return {
    url,
    conns,
    // A function, because the counters are plain numbers and would be frozen at their first values
    // if copied into the returned object.
    stats: () => ({ attempts, refusals }),
    clear: () => {
      // Emptied in place: the returned object holds this same array, and a new one would leave
      // srv.conns pointing at the old.
      conns.length = 0;
      attempts = 0;
      refusals = 0;
      refuse = false;
    },
    setRefuse: (v: boolean) => (refuse = v),
    notice: (conn: Conn, notice: object) => conn.socket.send(socketNoticeFrame(notice)),
    close: () => local.close(),
  };
}

let srv: Awaited<ReturnType<typeof startServer>>;
let notices: SocketNotice[];
let stopListening: () => void;

const settle = async () => {
  // setImmediate is not faked, so these turns of the event loop give real traffic time to arrive
  // without moving the fake clock. Tests use it before asserting that something did not happen.
  for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
};
/**
 * Dropped connections stay in conns, so the open ones are picked by readyState 1.
 */
const openConns = () => srv.conns.filter((c) => c.socket.readyState === 1);

beforeAll(async () => {
  platform.WebSocket = WS;
  srv = await startServer();
});
afterAll(async () => {
  resetSocketState();
  await srv.close();
  delete platform.WebSocket;
});

beforeEach(async () => {
  // The excluded functions stay real because socket input and output depend on them; faking them
  // would stall the connection.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  resetSocketState();
  srv.clear();
  socketConfig.url = srv.url;
  runtime.clientId = '_12345';
  // Contains characters that have a meaning of their own in a query, so a token added without
  // encoding would arrive changed.
  await AsyncStorage.setItem('token', 'tok+en/with=odd&chars');
  notices = [];
  // Must follow resetSocketState, which clears the listeners.
  stopListening = onSocketNotice((n) => notices.push(n));
});
afterEach(() => {
  stopListening();
  // Runs before the real timers return, so the heartbeat and the reconnect are cleared on the same
  // fake clock that created them.
  resetSocketState();
  jest.useRealTimers();
});

async function connected() {
  initSocket();
  // The two ends open at different moments, so both are awaited; the heartbeat starts only in the
  // client's onopen.
  await until(() => openConns().length === 1 && socket_get('ws')?.readyState === 1, 'the connection');
  return openConns()[0];
}

test('connects once with the token percent-encoded and the client id in the query', async () => {
  const conn = await connected();
  expect(conn.url.pathname).toBe('/socket');
  // Reading the parameter decodes it. A bare plus sign would come back as a space and a bare
  // ampersand would cut the token short, so an exact match proves the encoding.
  expect(conn.url.searchParams.get('token')).toBe('tok+en/with=odd&chars');
  expect(conn.url.searchParams.get('clientId')).toBe('_12345');
  // Returns at once because a connection is already recorded.
  initSocket();
  await settle();
  expect(srv.conns).toHaveLength(1);
});

test('opens nothing while no token is stored', async () => {
  await AsyncStorage.removeItem('token');
  initSocket();
  await settle();
  // More than two reconnect intervals: a missing token ends the attempt without scheduling
  // another.
  await jest.advanceTimersByTimeAsync(5000);
  await settle();
  expect(srv.stats().attempts).toBe(0);
  expect(socket_get('ws')).toBeNull();
});

test('sends a bodiless heartbeat every 10000 ms while open', async () => {
  const conn = await connected();
  // One millisecond short of the interval; the next step of 1 completes the 10000.
  await jest.advanceTimersByTimeAsync(9999);
  await settle();
  expect(conn.frames).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  await until(() => conn.frames.length === 1, 'the first heartbeat');
  await jest.advanceTimersByTimeAsync(10000);
  await until(() => conn.frames.length === 2, 'the second heartbeat');
  // buildFrame leaves body out when it gets no content.
  expect(conn.frames.map((f) => JSON.parse(f))).toEqual([{ head: { cmd: 2, msgType: 1 } }, { head: { cmd: 2, msgType: 1 } }]);
});

test('passes on each notice, skips heartbeats, malformed frames and empty frames of unknown commands, and stays open', async () => {
  const conn = await connected();
  conn.socket.send(JSON.stringify({ head: { cmd: 2, msgType: 2 } }));
  conn.socket.send('{not json');
  conn.socket.send(JSON.stringify({ head: { cmd: 5, msgType: 3 }, body: { content: '{broken' } }));
  conn.socket.send(JSON.stringify({ nohead: true }));
  conn.socket.send(JSON.stringify({ head: { cmd: 77, msgType: 3 } }));
  srv.notice(conn, { type: 'annots', pdfId: 9, pageNum: 2, clientId: '_other' });
  srv.notice(conn, { type: 'annots', pdfId: 9, pageNum: 2, clientId: '_other' });
  // A known command without a body gives an empty notice. Being sent last, it also proves that the
  // skipped frames before it were handled, since frames arrive in order.
  conn.socket.send(JSON.stringify({ head: { cmd: 5, msgType: 3 } }));
  await until(() => notices.length === 3, 'three notices');
  expect(notices).toEqual([{ type: 'annots', pdfId: 9, pageNum: 2, clientId: '_other' }, { type: 'annots', pdfId: 9, pageNum: 2, clientId: '_other' }, {}]);
  // Equal notices are still two records, so that each is handled once.
  expect(notices[0]).not.toBe(notices[1]);
  expect(conn.socket.readyState).toBe(1);
  expect(socket_get('ws')?.readyState).toBe(1);
});

test('a drop by the server while in front reconnects 2000 ms later', async () => {
  const first = await connected();
  first.socket.terminate();
  // onclose schedules the reconnect when the real close event arrives. Advancing the clock earlier
  // would move it before the timer exists.
  await until(() => socket_get('isConnecting'), 'the reconnect to be scheduled');
  await jest.advanceTimersByTimeAsync(1999);
  await settle();
  // The one entry is the dropped connection; at 1999 ms no second handshake has been made.
  expect(srv.conns).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  await until(() => openConns().length === 1 && srv.conns.length === 2, 'the second connection');
});

test('a drop while in the background does not reconnect', async () => {
  const first = await connected();
  // Set before the drop, because onclose reads the flag at the moment the close arrives.
  socket_set('isPageVisible', false);
  first.socket.terminate();
  await until(() => socket_get('ws')?.readyState === 3, 'the close');
  // Three reconnect intervals, enough for a wrongly scheduled attempt to show.
  await jest.advanceTimersByTimeAsync(6000);
  await settle();
  expect(srv.conns).toHaveLength(1);
});

test('closing by its user calls off a reconnect that is waiting', async () => {
  const first = await connected();
  first.socket.terminate();
  await until(() => socket_get('isConnecting'), 'the reconnect to be scheduled');
  socket_set('isPageVisible', false);
  closeSocket();
  await jest.advanceTimersByTimeAsync(6000);
  await settle();
  // The one attempt is the original connection: closeSocket cleared the waiting timer as well as
  // its flag.
  expect(srv.stats().attempts).toBe(1);
  expect(socket_get('isConnecting')).toBe(false);
});

test('while the server turns it away, a new attempt follows about every 2000 ms', async () => {
  srv.setRefuse(true);
  initSocket();
  await until(() => srv.stats().refusals === 1, 'the first attempt');
  for (let n = 2; n <= 4; n++) {
    // The refusal reaches the client over the real network, so the timer has to exist before the
    // clock moves by its 2000 ms.
    await until(() => socket_get('isConnecting'), 'the next attempt to be scheduled');
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => srv.stats().refusals === n, `attempt ${n}`);
  }
  // One attempt per interval: an error followed by a close schedules one reconnect, not two.
  expect(srv.stats().attempts).toBe(4);
});

test('without a WebSocket in the platform it says so and connects nowhere', async () => {
  platform.WebSocket = undefined;
  try {
    initSocket();
    await settle();
    expect(logged('info')).toContain('不支持websocket');
    expect(srv.stats().attempts).toBe(0);
  } finally {
    // beforeAll fills the slot only once, so it is put back for the remaining tests.
    platform.WebSocket = WS;
  }
});

test.each([
  ['a heartbeat', JSON.stringify({ head: { cmd: 2, msgType: 2 } }), null],
  ['cmd 0', JSON.stringify({ head: { cmd: 0 }, body: { content: '{"type":"note"}' } }), null],
  ['no head', JSON.stringify({ body: { content: '{"type":"note"}' } }), null],
  ['an array', '[1,2]', null],
  ['content that is not an object', JSON.stringify({ head: { cmd: 5 }, body: { content: '42' } }), null],
  ['no body', JSON.stringify({ head: { cmd: 5, msgType: 3 } }), {}],
  ['an unknown command without a body', JSON.stringify({ head: { cmd: 99, msgType: 3 } }), null],
  ['a command that is text, without a body', JSON.stringify({ head: { cmd: 'x' } }), null],
  ['an unknown command with a body', JSON.stringify({ head: { cmd: 99 }, body: { content: '{"type":"note"}' } }), { type: 'note' }],
  ['a notice', JSON.stringify({ head: { cmd: 5, msgType: 3 }, body: { content: '{"type":"survey"}' } }), { type: 'survey' }],
])('reads %s', (_name, text, expected) => {
  // Null means the frame is ignored, while an empty object is a notice that still reaches the
  // listeners. A content of 42 is valid JSON but no record, so it gives null.
  expect(readNotice(text)).toEqual(expected);
});
