// Shared set-up of the stand-in server's own tests: an app on a free loopback port with a
// throw-away data folder, and plain JSON requests against it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApp } from './app.mjs';

/**
 * Starts an app. Without `distDir` the data folder stands in for the browser build, so that
 * these tests never depend on a build being there.
 */
export async function startTestApp({ distDir } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-test-'));
  const app = await createApp({ dataDir, distDir: distDir ?? dataDir });
  // Idle sockets are closed by the client only: a server closing them after its 5 s races the
  // client's next request on a busy machine, which then fails with a reset.
  app.server.keepAliveTimeout = 0;
  const { port } = await app.listen(0, '127.0.0.1');
  const base = `http://127.0.0.1:${port}`;

  /** A request with a JSON body when `body` is given; the answer's body is read as JSON (null when it is none). */
  async function call(method, p, { query, body, token, headers = {} } = {}) {
    const q = query ? `?${new URLSearchParams(query)}` : '';
    const r = await fetch(`${base}${p}${q}`, {
      method,
      headers: { ...(body !== undefined && body !== null ? { 'Content-Type': 'application/json' } : {}), ...(token ? { Authorization: token } : {}), ...headers },
      body: body !== undefined && body !== null ? JSON.stringify(body) : undefined,
    });
    const buf = Buffer.from(await r.arrayBuffer());
    let json = null;
    try {
      json = JSON.parse(buf.toString('utf8'));
    } catch {
      // not JSON: a picture, a page or an empty answer
    }
    return { status: r.status, headers: r.headers, body: json, buf };
  }

  return {
    app,
    base,
    /** "127.0.0.1:<port>", for socket addresses. */
    host: `127.0.0.1:${port}`,
    dataDir,
    call,
    /** A path below "/vesk", as the demo user unless `token` says otherwise (null: no login). */
    api: (method, p, { token = 'demo-token', ...rest } = {}) => call(method, `/vesk/${p}`, { token, ...rest }),
    control: (p, body) => call('POST', `/__control/${p}`, { body: body ?? {} }),
    /** The data of a control's GET answer. */
    controlGet: async (p) => (await call('GET', `/__control/${p}`)).body.data,
    async stop() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
