// Runs the browser test files side by side (each has its own server and browser) against the
// built bundle in dist/. E2E_CONCURRENCY sets how many at once.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
if (!fs.existsSync(path.join(here, '..', 'dist', 'index.html'))) {
  console.error('dist/ is missing: run `npm run build:web` first');
  process.exit(1);
}
// Largest first: the size follows the running time closely enough that a long file does not
// start last and keep the run going alone.
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .map((f) => path.join(here, f))
  .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size || a.localeCompare(b));
const only = process.argv.slice(2);
const chosen = only.length ? files.filter((f) => only.some((o) => path.basename(f).includes(o))) : files;
// Each file drives its own browser and server, which take about two cores between them: half
// the cores, at most 4.
const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));
const r = spawnSync(process.execPath, ['--test', `--test-reporter=${path.join(here, '..', 'scripts', 'test-reporter.mjs')}`, `--test-concurrency=${concurrency}`, ...chosen], { stdio: 'inherit' });
process.exit(r.status ?? 1);
