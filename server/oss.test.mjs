import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { createApp } from './app.mjs';

let app;
let base;
let dataDir;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvik-oss-'));
  app = await createApp({ dataDir });
  const { port } = await app.listen(0, '127.0.0.1');
  base = `http://127.0.0.1:${port}`;
});
after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const control = async (p, body) =>
  fetch(`${base}/__control/${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });

test('the probe answers 403 until told otherwise, and again after a reset', async () => {
  assert.equal((await fetch(`${base}/oss-probe`)).status, 403);
  await control('oss/probe', { status: 200 });
  assert.equal((await fetch(`${base}/oss-probe`)).status, 200);
  await control('reset');
  assert.equal((await fetch(`${base}/oss-probe`)).status, 403);
});

test('a delay holds the answer back, and bad settings are refused', async () => {
  await control('oss/probe', { delayMs: 300 });
  const t = Date.now();
  await fetch(`${base}/oss-probe`);
  assert.ok(Date.now() - t >= 250);
  for (const body of [{ status: 99 }, { status: 'x' }, { delayMs: -1 }]) {
    assert.equal((await control('oss/probe', body)).status, 400, JSON.stringify(body));
  }
  await control('reset');
});
