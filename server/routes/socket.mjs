// The realtime socket at "/socket": the token and client id come in the query, the token
// must belong to a user, heartbeats are answered, and notices are sent by the test control
// or by hand from /dev.
import { WebSocketServer } from 'ws';

import { HttpError, ok } from '../app.mjs';

const SOCKET_PATH = '/socket';
const DEMO_USER_ID = 10001;
const NOTICE_TYPES = new Set(['note', 'annots', 'get_prize', 'analysis', 'survey']);
const CMD = { HEARTBEAT: 2, MESSAGE: 5 };
const MSG = { REQUEST: 1, RESPONSE: 2, NOTICE: 3 };
const HISTORY_LIMIT = 500;
/** The close of a connection whose token has ended (log-out, deletion, a refresh's grace over). */
export const LOGGED_OUT_CLOSE = 1008;
// A peer that does not answer the close is cut off after this long.
const CLOSE_WAIT_MS = 1000;

export function register(app) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  /** Every connection of this server's life: {id, userId, clientId, openedAt, closedAt, heartbeats, ws}. */
  const connections = [];
  let nextId = 1;
  let refuseNext = 0;

  const open = () => connections.filter((c) => c.closedAt == null);
  // A connection reaches its user only while the token it was opened with holds.
  const live = () => open().filter((c) => app.userOfToken(c.token));

  /** Closes a connection as logged out; from this moment it counts as closed and gets nothing more. */
  function endConnection(c) {
    c.closedAt = Date.now();
    c.loggedOut = true;
    try {
      c.ws.close(LOGGED_OUT_CLOSE, 'logged out');
    } catch {
      c.ws.terminate();
    }
    setTimeout(() => c.ws.terminate(), CLOSE_WAIT_MS).unref();
  }
  app.onTokensEnd((tokens) => {
    const ended = new Set(tokens);
    for (const c of open()) if (ended.has(c.token)) endConnection(c);
  });
  const view = (c) => ({
    id: c.id,
    userId: c.userId,
    clientId: c.clientId,
    openedAt: c.openedAt,
    closedAt: c.closedAt,
    heartbeats: c.heartbeats,
    ignored: c.ignored,
    loggedOut: !!c.loggedOut,
  });

  function refuse(socket, status, text) {
    socket.on('error', () => undefined);
    socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroy();
  }

  // Upgraded sockets no longer count as HTTP connections, so the server's close would
  // wait for them for ever; end them first.
  app.onClose(() => {
    for (const c of open()) c.ws.terminate();
  });

  app.onUpgrade(SOCKET_PATH, (req, socket, head) => {
    const query = new URL(req.url, 'http://local').searchParams;
    if (refuseNext > 0) {
      refuseNext--;
      return refuse(socket, 503, 'Service Unavailable');
    }
    const token = query.get('token');
    const user = app.userOfToken(token);
    if (!user) return refuse(socket, 401, 'Unauthorized');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = {
        id: nextId++,
        userId: user.id,
        token,
        clientId: query.get('clientId') ?? '',
        openedAt: Date.now(),
        closedAt: null,
        heartbeats: [],
        ignored: 0,
        ws,
      };
      connections.push(conn);
      if (connections.length > HISTORY_LIMIT) {
        const i = connections.findIndex((c) => c.closedAt != null);
        if (i >= 0) connections.splice(i, 1);
      }
      ws.on('message', (data) => {
        let frame;
        try {
          frame = JSON.parse(String(data));
        } catch {
          conn.ignored++;
          return;
        }
        if (frame?.head?.cmd === CMD.HEARTBEAT) {
          conn.heartbeats.push(Date.now());
          ws.send(JSON.stringify({ head: { cmd: CMD.HEARTBEAT, msgType: MSG.RESPONSE } }));
        } else {
          conn.ignored++;
        }
      });
      ws.on('close', () => {
        conn.closedAt ??= Date.now();
      });
      ws.on('error', () => undefined);
    });
    return undefined;
  });

  function targets(body) {
    const userId = Number(body.userId ?? DEMO_USER_ID);
    return live().filter((c) => c.userId === userId && (body.clientId == null || c.clientId === String(body.clientId)));
  }

  /**
   * {type, userId?, pdfId?, pageNum?, questionId?, clientId? (the causing client), to? (only
   * that client id), raw? (sent as it is)}: a notice to the user's open connections.
   */
  /** A notice from another route (an accepted annotation save) to the user's connections but the causing client's. */
  app.notifyUser = (userId, notice, { exceptClientId } = {}) => {
    const text = JSON.stringify({ head: { cmd: CMD.MESSAGE, msgType: MSG.NOTICE }, body: { content: JSON.stringify(notice) } });
    const list = live().filter((c) => c.userId === userId && (!exceptClientId || c.clientId !== exceptClientId));
    for (const c of list) c.ws.send(text);
    return list.length;
  };

  app.control('POST', 'socket/notice', ({ body }) => {
    let text;
    if (body.raw !== undefined) {
      text = typeof body.raw === 'string' ? body.raw : JSON.stringify(body.raw);
    } else {
      if (!NOTICE_TYPES.has(body.type)) throw new HttpError(400, '通知类型只能是 note、annots、get_prize、analysis 或 survey');
      const notice = { type: body.type };
      for (const k of ['clientId', 'pdfId', 'pageNum', 'questionId']) if (body[k] !== undefined) notice[k] = body[k];
      text = JSON.stringify({ head: { cmd: CMD.MESSAGE, msgType: MSG.NOTICE }, body: { content: JSON.stringify(notice) } });
    }
    const list = targets({ userId: body.userId, clientId: body.to });
    for (const c of list) c.ws.send(text);
    return ok({ delivered: list.length });
  });

  /** {userId?, refuse?}: the server drops the user's open connections; `refuse` turns away that many next attempts. */
  app.control('POST', 'socket/drop', ({ body }) => {
    const list = body.userId == null && body.all ? open() : targets({ userId: body.userId });
    for (const c of list) c.ws.terminate();
    if (body.refuse !== undefined) refuseNext = Math.max(0, Number(body.refuse) || 0);
    return ok({ dropped: list.length });
  });

  app.control('GET', 'socket/connections', ({ query }) => {
    const list = query.userId ? connections.filter((c) => c.userId === Number(query.userId)) : connections;
    return ok(list.map(view));
  });

  app.onReset(() => {
    for (const c of open()) c.ws.terminate();
    connections.length = 0;
    refuseNext = 0;
  });

  const send = (label, b) => `<button onclick='ctl("socket/notice", ${JSON.stringify(b)})'>${label}</button>`;
  app.devSection(
    '实时通知（演示用户）',
    [
      send('批注已更新 annots', { type: 'annots', pdfId: 1, pageNum: 1, clientId: '_dev' }),
      send('笔记 note', { type: 'note', pdfId: 1 }),
      send('中奖 get_prize', { type: 'get_prize' }),
      send('AI 解析完成 analysis', { type: 'analysis', pdfId: 1, questionId: 1 }),
      send('问卷 survey', { type: 'survey' }),
      `<button onclick='ctl("socket/drop", {})'>断开连接</button>`,
      `<button onclick='fetch("/__control/socket/connections?userId=${DEMO_USER_ID}").then(r=>r.json()).then(j=>document.getElementById("out").textContent=JSON.stringify(j,null,2))'>查看连接</button>`,
    ].join(' '),
  );
}
