// Slow clients cannot shut others out, on loopback against the stand-in as its own process:
// bodies trickled by one login leave room for another's saves, and a crowd of connections that
// send a byte every 10 s leaves room for a caller's list. Each load runs STANDIN_LOAD_SECONDS
// (60 by default); afterwards the server's open files and the memory it holds are back to their
// idle figures.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';

import { startServerProcess } from './testing.mjs';

const SECONDS = Number(process.env.STANDIN_LOAD_SECONDS ?? 60);
const CROWD = 1100;
const XFDF = '<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots/></xfdf>';
const openFilesLimit = Number(/^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'))?.[1] ?? 0);
// The crowd's sockets here, the server's there (a child inherits this limit), and some to spare.
const enoughFiles = openFilesLimit >= CROWD + 400;

let s;
before(async () => {
  s = await startServerProcess();
});
after(() => s.stop());

const pid = () => s.child.pid;
const openFiles = () => fs.readdirSync(`/proc/${pid()}/fd`).length;
const port = () => Number(new URL(s.base).port);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Another login of the demo user, written straight into the server's database file. */
function addLogin(name, dir) {
  const db = new Database(path.join(dir, 'standin.sqlite'));
  try {
    db.prepare('INSERT OR IGNORE INTO tokens (token, user_id, created_at) VALUES (?, 10001, ?)').run(name, Date.now());
  } finally {
    db.close();
  }
  return name;
}

/** Calls `once` every 500 ms until `until` has passed; the share that answered code 0. */
async function every500(once, until) {
  let tries = 0;
  let good = 0;
  const misses = [];
  const start = Date.now();
  while (Date.now() < until) {
    const began = Date.now();
    tries++;
    try {
      const answer = await once();
      if (answer.code === 0) good++;
      else misses.push(`${began - start} ms: ${answer.code}`);
    } catch (e) {
      misses.push(`${began - start} ms: ${e.cause?.code ?? e.name}`);
    }
    await sleep(Math.max(0, 500 - (Date.now() - began)));
  }
  return { tries, good, share: good / tries, misses };
}

/** Waits until the server's open files are back to `idle` (and a few), as its sockets close. */
async function backToIdle(idle) {
  while (openFiles() > idle + 4) await sleep(100);
}

/** The server's memory once it has collected its garbage: what is still held. */
const heldMemory = async () => (await (await fetch(`${s.base}/__control/memory`, { method: 'POST', headers: { Connection: 'close' } })).json()).data;

async function idleFigures() {
  await fetch(`${s.base}/vesk/user/register/regStatus`, { headers: { Authorization: 'demo-token', Connection: 'close' } });
  const m = await heldMemory();
  return { files: openFiles(), rss: m.rss, heap: m.heapUsed, external: m.external + m.arrayBuffers };
}

const MB = 1024 * 1024;
async function assertIdleAgain(idle, what) {
  const m = await heldMemory();
  assert.equal(m.bodiesHeld, 0, `${what}: no body held`);
  // What the process holds (its heap and its buffers) is back; the resident size is only
  // reported, since the allocator and the heap keep pages they grew to without holding anything.
  assert.ok(m.external + m.arrayBuffers <= idle.external + 8 * MB, `${what}: buffers ${Math.round((m.external + m.arrayBuffers) / MB)} MB against ${Math.round(idle.external / MB)} MB idle`);
  assert.ok(m.heapUsed <= idle.heap + 8 * MB, `${what}: heap ${Math.round(m.heapUsed / MB)} MB against ${Math.round(idle.heap / MB)} MB idle`);
  assert.ok(s.alive(), `${what}: the process is up`);
  return m;
}

test(`two connections trickling 32 MB bodies for ${SECONDS} s leave another login's saves answered`, async (t) => {
  const trickler = addLogin('trickling-login', s.dataDir);
  const saver = addLogin('saving-login', s.dataDir);
  const idle = await idleFigures();
  const until = Date.now() + SECONDS * 1000;
  let stopped = false;
  const sockets = new Set();
  // Each sends a 32 MB save but its last bytes, then trickles a byte a second, and starts
  // another when the server ends it.
  const SIZE = 32 * 1024 * 1024;
  const TRICKLED = 64;
  const piece = Buffer.alloc(1024 * 1024, 0x20);
  const trickle = async () => {
    while (!stopped) {
      await new Promise((resolve) => {
        const socket = net.connect(port(), '127.0.0.1');
        sockets.add(socket);
        let timer;
        socket.on('error', () => undefined);
        socket.on('close', () => {
          sockets.delete(socket);
          clearInterval(timer);
          resolve();
        });
        socket.on('data', () => socket.destroy());
        socket.write(`POST /vesk/note/annotation/save HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${trickler}\r\nContent-Type: application/json\r\nContent-Length: ${SIZE}\r\n\r\n`);
        let sent = 0;
        const pour = () => {
          while (sent < SIZE - TRICKLED && !socket.destroyed) {
            const n = Math.min(piece.length, SIZE - TRICKLED - sent);
            sent += n;
            if (!socket.write(piece.subarray(0, n))) return socket.once('drain', pour);
          }
          timer = setInterval(() => (stopped ? socket.destroy() : socket.write(' ')), 1000);
          return undefined;
        };
        pour();
      });
      if (!stopped) await sleep(100);
    }
  };
  const tricklers = [trickle(), trickle()];
  const save = () =>
    fetch(`${s.base}/vesk/note/annotation/save`, { method: 'POST', headers: { Authorization: saver, 'Content-Type': 'application/json' }, body: JSON.stringify({ pdfId: 60001, pagenum: 1, xmlContent: XFDF }) }).then((r) => r.json());
  const saves = await every500(save, until);
  stopped = true;
  for (const socket of sockets) socket.destroy();
  await Promise.all(tricklers);
  t.diagnostic(`${saves.good} of ${saves.tries} saves succeeded${saves.misses.length ? `; missed at ${saves.misses.join(', ')}` : ''}`);
  assert.ok(saves.share >= 0.9, `${saves.good} of ${saves.tries} saves succeeded`);
  await backToIdle(idle.files);
  const m = await assertIdleAgain(idle, 'after the trickled bodies');
  t.diagnostic(`open files ${openFiles()} (idle ${idle.files}), heap ${Math.round(m.heapUsed / MB)} MB (idle ${Math.round(idle.heap / MB)} MB), buffers ${Math.round((m.external + m.arrayBuffers) / MB)} MB (idle ${Math.round(idle.external / MB)} MB), resident ${Math.round(m.rss / MB)} MB (idle ${Math.round(idle.rss / MB)} MB)`);
});

test(`${CROWD} connections sending a byte every 10 s for ${SECONDS} s leave a caller's list answered`, { skip: !enoughFiles && `ulimit -n is ${openFilesLimit}; ${CROWD} connections need ${CROWD + 400}` }, async (t) => {
  const lister = addLogin('listing-login', s.dataDir);
  const idle = await idleFigures();
  const until = Date.now() + SECONDS * 1000;
  let stopped = false;
  const sockets = new Set();
  const request = Buffer.from(`GET /vesk/user/register/regStatus HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: demo-token\r\n`);
  // Each of the crowd keeps one connection, sends its request a byte every 10 s, and opens a
  // new one shortly after the server closes it.
  const member = async () => {
    while (!stopped) {
      await new Promise((resolve) => {
        const socket = net.connect(port(), '127.0.0.1');
        sockets.add(socket);
        let sent = 0;
        let timer;
        const next = () => {
          if (stopped) return socket.destroy();
          socket.write(request.subarray(sent % request.length, (sent % request.length) + 1));
          sent++;
          timer = setTimeout(next, 10_000);
          return undefined;
        };
        socket.on('connect', next);
        socket.on('error', () => undefined);
        socket.on('close', () => {
          clearTimeout(timer);
          sockets.delete(socket);
          resolve();
        });
      });
      if (!stopped) await sleep(200);
    }
  };
  const crowd = [];
  for (let i = 0; i < CROWD; i++) crowd.push(member());
  const list = () =>
    fetch(`${s.base}/vesk/paper/user/page`, { method: 'POST', headers: { Authorization: lister, 'Content-Type': 'application/json' }, body: JSON.stringify({ cid: 0, current: 1, size: 10 }), signal: AbortSignal.timeout(5000) }).then((r) => r.json());
  const lists = await every500(list, until);
  stopped = true;
  for (const socket of sockets) socket.destroy();
  await Promise.all(crowd);
  t.diagnostic(`${lists.good} of ${lists.tries} lists answered${lists.misses.length ? `; missed at ${lists.misses.join(', ')}` : ''}`);
  assert.ok(lists.share >= 0.9, `${lists.good} of ${lists.tries} lists answered`);
  await backToIdle(idle.files);
  const m = await assertIdleAgain(idle, `after ${CROWD} slow connections`);
  t.diagnostic(`open files ${openFiles()} (idle ${idle.files}), heap ${Math.round(m.heapUsed / MB)} MB (idle ${Math.round(idle.heap / MB)} MB), buffers ${Math.round((m.external + m.arrayBuffers) / MB)} MB (idle ${Math.round(idle.external / MB)} MB), resident ${Math.round(m.rss / MB)} MB (idle ${Math.round(idle.rss / MB)} MB), ${m.evicted} quiet connections closed to make room`);
});
