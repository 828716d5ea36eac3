// The stand-in killed at random moments while uploads, payments and saves are under way, and
// started again on the same data each time: no temporary file is left and the database holds
// together (paid orders carry their rights, listed papers have their objects).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { startServerProcess } from './testing.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const KILLS = 12;
const PDF = fs.readFileSync(path.join(here, 'samples', 'two-column.pdf'));
const XFDF = (n) => `<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots><highlight page="0" name="k${n}" rect="1,2,3,4" coords="1,4,3,4,1,2,3,2"/></annots></xfdf>`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-crash-'));
// One folder serves all the starts, so damage from an early kill would still be there at the final
// check.
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const start = () => startServerProcess({}, { dataDir });

/** Requests that may be cut by the kill: their failures are expected, only what is stored counts. */
function workload(base) {
  // Parsing the reply belongs to the promise, so a connection cut at any point rejects here and is
  // caught by the loop that made the call.
  const call = (method, p, payload, headers = {}) =>
    fetch(`${base}${p}`, { method, headers: { Authorization: 'demo-token', 'Content-Type': 'application/json', ...headers }, body: payload === undefined ? undefined : JSON.stringify(payload) }).then((r) => r.json());
  const control = (p, payload) => call('POST', `/__control/${p}`, payload);
  // Shared by all the loops. It keeps file names apart within one millisecond and also picks the
  // order type and the page number.
  let n = 0;
  const upload = async () => {
    const name = `crash-${Date.now()}-${n++}.pdf`;
    // Three steps in fixed order: ask for an address, send the bytes, register the paper. A kill
    // between the last two leaves an object that no paper lists, which consistency() accepts; a
    // paper without its object is a fault.
    const pre = (await call('POST', '/vesk/pdf/upload/preUpload', { size: Math.ceil(PDF.length / 1024), fileName: name, returnUploadUrl: 1, cid: 0 })).data;
    const u = new URL(pre.uploadUrl);
    await fetch(`${base}${u.pathname}${u.search}`, { method: 'PUT', body: PDF, headers: { 'Content-Type': 'application/pdf' } });
    await call('POST', '/vesk/pdf/upload/afterUpload', { url: pre.url, fileName: name, size: Math.ceil(PDF.length / 1024), cid: 0 });
  };
  const pay = async () => {
    // The same n picks type and price, so they match: n = 4 gives orderType 1 with priceId 11.
    const order = (await call('POST', '/vesk/member/order/create', { orderType: n % 3, priceId: [201, 11, 21][n % 3] })).data;
    n++;
    if (order) await control('pay/confirm', { orderNumber: order.orderNumber });
  };
  // n++ runs before XFDF(n) is evaluated, so with n = 7 the page is 1 + 2 = 3 and the highlight is
  // named k8.
  const save = () => call('POST', '/vesk/note/annotation/save', { pdfId: 60001, pagenum: 1 + (n++ % 5), xmlContent: XFDF(n) });
  let stopped = false;
  const loop = async (step) => {
    // A failed step does not end the loop, only the flag does. After the kill the steps keep
    // failing until stop() is called.
    while (!stopped) await step().catch(() => undefined);
  };
  const loops = [];
  // Transfers slow enough that a kill often lands in the middle of one.
  const started = control('oss/uploads', { bytesPerSecond: PDF.length * 4 }).then(() => {
    // Begun only after the control call has answered, so the first upload is already slowed. At
    // four file lengths per second a transfer takes about 250 ms. The upload step is listed twice
    // to have two running at once.
    for (const step of [upload, upload, pay, save]) loops.push(loop(step));
  });
  /** Ends the loops once the server is gone: each stops at its next failed request. */
  const stop = async () => {
    // The flag must be set before the wait, or the loops would not end and Promise.all would not
    // settle.
    stopped = true;
    await Promise.all(loops);
  };
  return started.then(() => stop);
}

/**
 * Reads the database directly, beside the running server, and gathers all faults instead of
 * stopping at the first, so that one failure message shows the whole damage.
 */
function consistency() {
  const db = new Database(path.join(dataDir, 'standin.sqlite'), { readonly: true });
  try {
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    const faults = [];
    for (const o of db.prepare('SELECT * FROM mem_orders WHERE status = 1').all()) {
      // An order of type 0 must have its plan's mode among the member's rights. For the other
      // types a balance row for the user is enough; the amount is not checked.
      if (o.order_type === 0) {
        const mode = db.prepare('SELECT mode FROM mem_plans WHERE id = ?').get(o.price_id)?.mode;
        const m = db.prepare('SELECT rights FROM members WHERE user_id = ?').get(o.user_id);
        if (!m || !JSON.parse(m.rights || '[]').some((r) => r.mode === mode)) faults.push(`order ${o.order_number} paid without its membership`);
      } else if (!db.prepare('SELECT 1 FROM balances WHERE user_id = ?').get(o.user_id)) faults.push(`order ${o.order_number} paid without its balance`);
    }
    for (const e of db.prepare("SELECT id, extra FROM lib_entries WHERE json_extract(extra, '$.key') IS NOT NULL").all()) {
      const key = JSON.parse(e.extra).key;
      // Both halves are needed: the row in oss_objects and the file on disk.
      if (!db.prepare('SELECT 1 FROM oss_objects WHERE key = ?').get(key) || !fs.existsSync(path.join(dataDir, 'objects', key))) faults.push(`paper ${e.id} without its object`);
    }
    return {
      faults,
      paid: db.prepare('SELECT COUNT(*) AS n FROM mem_orders WHERE status = 1').get().n,
      papers: db.prepare("SELECT COUNT(*) AS n FROM lib_entries WHERE json_extract(extra, '$.key') IS NOT NULL").get().n,
    };
  } finally {
    db.close();
  }
}

test(`${KILLS} kills at random moments during uploads, payments and saves: no temporary file left, the database consistent`, async () => {
  const tmpDir = path.join(dataDir, 'objects-tmp');
  // Used only in the failure message; the delays do not depend on it.
  const seed = Date.now();
  const delays = [];
  for (let i = 0; i < KILLS; i++) {
    const s = await start();
    const stop = await workload(s.base);
    // Random, but printed on failure, so that a failing run can be told apart.
    const delay = 50 + Math.floor(Math.random() * 700);
    delays.push(delay);
    // The delay lies between 50 and 749 ms, counted from the moment the loops are running.
    await new Promise((r) => setTimeout(r, delay));
    // SIGKILL cannot be caught, so no shutdown code runs. The loops are still sending at this
    // point and are stopped only after the exit, which is also awaited so that the next start does
    // not share the folder with a dying process.
    s.child.kill('SIGKILL');
    await s.exited;
    await stop();
  }
  // A last start without a kill, so the folder is read after the server has had its chance to
  // clear what the final kill left behind.
  const last = await start();
  try {
    const left = fs.readdirSync(tmpDir);
    assert.deepEqual(left, [], `temporary files after ${KILLS} kills (seed ${seed}, delays ${delays.join(' ')})`);
    const figures = consistency();
    assert.deepEqual(figures.faults, [], `delays ${delays.join(' ')}`);
    // Without a paid order the checks above would have had nothing to find and would pass for
    // nothing.
    assert.ok(figures.paid > 0, `the workload stored something: ${JSON.stringify(figures)}`);
  } finally {
    await last.stop();
  }
});
