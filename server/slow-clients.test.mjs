// Slow clients cannot shut others out, on loopback against the stand-in as its own process:
// bodies trickled by one login leave room for another's saves, and a crowd of connections that
// send a byte every 10 s leaves room for a caller's list. Each load runs STANDIN_LOAD_SECONDS
// (60 by default); afterwards the server's open files and memory are back to their idle figures.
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
  while (Date.now() < until) {
    const began = Date.now();
    tries++;
    try {
      if ((await once()).code === 0) good++;
    } catch {
      // counted as not answered
    }
    await sleep(Math.max(0, 500 - (Date.now() - began)));
  }
  return { tries, good, share: good / tries };
}

/** Waits until the server's open files are back to `idle` (and a few), as its sockets close. */
async function backToIdle(idle) {
  while (openFiles() > idle + 4) await sleep(100);
}

async function idleFigures() {
  await fetch(`${s.base}/vesk/user/register/regStatus`, { headers: { Authorization: 'demo-token', Connection: 'close' } });
  return { files: openFiles(), rss: s.memory('VmRSS') };
}

function assertIdleAgain(idle, what) {
  const rss = s.memory('VmRSS');
  // Freed bodies go back to the system; the heap may keep a little of what it grew to.
  assert.ok(rss <= idle.rss + 48 * 1024 * 1024, `${what}: memory ${Math.round(rss / 1048576)} MB against ${Math.round(idle.rss / 1048576)} MB idle`);
  assert.ok(s.alive(), `${what}: the process is up`);
}

test(`two connections trickling 32 MB bodies for ${SECONDS} s leave another login's saves answered`, async () => {
  const trickler = addLogin('trickling-login', s.dataDir);
  const saver = addLogin('saving-login', s.dataDir);
  const idle = await idleFigures();
  const until = Date.now() + SECONDS * 1000;
  let stopped = false;
  const sockets = new Set();
  // Each keeps a 32 MB save going at about 1 MB/s, and starts another when one is refused.
  const trickle = async () => {
    while (!stopped) {
      await new Promise((resolve) => {
        const socket = net.connect(port(), '127.0.0.1');
        sockets.add(socket);
        socket.on('error', () => undefined);
        socket.on('close', () => {
          sockets.delete(socket);
          clearInterval(timer);
          resolve();
        });
        socket.on('data', () => socket.destroy());
        socket.write(`POST /vesk/note/annotation/save HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${trickler}\r\nContent-Type: application/json\r\nContent-Length: ${32 * 1024 * 1024}\r\n\r\n`);
        const piece = Buffer.alloc(100 * 1024, 0x20);
        const timer = setInterval(() => {
          if (stopped) socket.destroy();
          else socket.write(piece);
        }, 100);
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
  assert.ok(saves.share >= 0.9, `${saves.good} of ${saves.tries} saves succeeded`);
  await backToIdle(idle.files);
  assertIdleAgain(idle, 'after the trickled bodies');
});

test(`${CROWD} connections sending a byte every 10 s for ${SECONDS} s leave a caller's list answered`, { skip: !enoughFiles && `ulimit -n is ${openFilesLimit}; ${CROWD} connections need ${CROWD + 400}` }, async () => {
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
  assert.ok(lists.share >= 0.9, `${lists.good} of ${lists.tries} lists answered`);
  await backToIdle(idle.files);
  assertIdleAgain(idle, `after ${CROWD} slow connections`);
});
