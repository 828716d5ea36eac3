// For tests only: runs the stand-in server in a child process (jest cannot load its ES modules)
// on a free loopback port with a throw-away data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

export interface StandinServer {
  base: string;
  control(p: string, body?: unknown): Promise<any>;
  requests(p: string): Promise<any[]>;
  /** The data of a control's GET answer. */
  controlGet(p: string): Promise<any>;
  stop(): Promise<void>;
}

// Plain node:http, so that the helper works whatever fetch the test set-up provides.
export function httpJson(method: string, url: string, body?: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(url, { method, headers: payload ? { 'Content-Type': 'application/json' } : {} }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        try {
          resolve(JSON.parse(text));
        } catch (e) {
          reject(e);
        }
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** The stand-in's folders at every depth, by name: name -> id. */
export async function folderIdsByName(server: Pick<StandinServer, 'controlGet'>): Promise<Record<string, number>> {
  const ids: Record<string, number> = {};
  const walk = (nodes: any[]) => nodes.forEach((n) => ((ids[n.categoryName] = n.id), walk(n.children ?? [])));
  walk((await server.controlGet('library/state')).folders);
  return ids;
}

/**
 * How long a hook that starts or stops the stand-in may take: the child loads the server and
 * migrates a fresh database, which on a loaded machine takes many times its quiet half second.
 */
export const STANDIN_SETUP_MS = 60000;

export async function startStandinServer(): Promise<StandinServer> {
  const helper = path.join(__dirname, '..', '..', 'server', 'testing.mjs');
  const script = `
    const { startTestApp } = await import(${JSON.stringify(`file://${helper}`)});
    const t = await startTestApp();
    process.stdout.write(JSON.stringify({ port: Number(new URL(t.base).port) }) + '\\n');
    process.stdin.on('end', async () => { await t.stop(); process.exit(0); });
    process.stdin.resume();
  `;
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c) => {
      out += String(c);
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve(JSON.parse(line).port);
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    control: (p, body) => httpJson('POST', `${base}/__control/${p}`, body ?? {}),
    controlGet: async (p) => (await httpJson('GET', `${base}/__control/${p}`)).data,
    requests: async (p) => (await httpJson('GET', `${base}/__control/requests?path=${encodeURIComponent(p)}`)).data,
    stop() {
      return new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdin!.end();
      });
    },
  };
}

export interface StandinProcess extends StandinServer {
  /** Ends the process at once (SIGKILL), as a crash would. */
  kill(): Promise<void>;
  /** Starts it again on the same port and the same data folder. */
  restart(): Promise<void>;
}

/** The stand-in as `npm run server` runs it, on its own data folder, so a test can kill it and start it again. */
export async function startStandinProcess(): Promise<StandinProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-kill-'));
  const entry = path.join(__dirname, '..', '..', 'server', 'index.mjs');
  let child: ChildProcess | null = null;
  let port = 0;
  const launch = () =>
    new Promise<number>((resolve, reject) => {
      const c = spawn(process.execPath, [entry], {
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STANDIN_DATA_DIR: dataDir, STANDIN_DIST_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      child = c;
      let out = '';
      c.stdout!.on('data', (chunk) => {
        out += String(chunk);
        const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      c.once('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
    });
  port = await launch();
  const base = `http://127.0.0.1:${port}`;
  const ended = (c: ChildProcess) => new Promise<void>((resolve) => (c.exitCode !== null || c.signalCode !== null ? resolve() : c.once('exit', () => resolve())));
  return {
    base,
    control: (p, body) => httpJson('POST', `${base}/__control/${p}`, body ?? {}),
    controlGet: async (p) => (await httpJson('GET', `${base}/__control/${p}`)).data,
    requests: async (p) => (await httpJson('GET', `${base}/__control/requests?path=${encodeURIComponent(p)}`)).data,
    async kill() {
      const c = child!;
      c.kill('SIGKILL');
      await ended(c);
    },
    async restart() {
      await launch();
    },
    async stop() {
      const c = child;
      if (c) {
        c.kill('SIGTERM');
        await ended(c);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
