// Shared set-up of the browser tests: a stand-in server on a free port with its own data
// folder, and Debian's chromium driven by playwright-core.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { createApp } from '../server/app.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export async function startServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvik-e2e-'));
  const app = await createApp({ dataDir, distDir: path.join(root, 'dist') });
  const addr = await app.listen(0, '127.0.0.1');
  const base = `http://127.0.0.1:${addr.port}`;
  return {
    app,
    base,
    async control(p, body) {
      const r = await fetch(`${base}/__control/${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      return r.json();
    },
    async requests(p) {
      const r = await fetch(`${base}/__control/requests?path=${encodeURIComponent(p)}`);
      return (await r.json()).data;
    },
    async stop() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh profile (context) with a tablet-sized landscape window. Page errors fail the test. */
export async function openPage(browser, url, { width = 1180, height = 820, storage } = {}) {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN' });
  if (storage) {
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
    }, storage);
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(url);
  return { page, context, errors };
}
