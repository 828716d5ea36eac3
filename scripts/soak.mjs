// Soak of the app's HTTP client, stream transports and socket against the stand-in server, on
// loopback only, for a bounded time:
//   npm run soak [-- SECONDS]
// Each wave sends 50 calls whose token has expired (every refresh retiring the token before it),
// runs streams that end, fail, get cut or stall at random, and sends malformed socket frames and
// drops the socket. It prints the figures beside their goals and fails when one misses.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.argv[2] ?? process.env.SOAK_SECONDS ?? 20);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-soak-'));
const results = path.join(dataDir, 'results.json');

// The server runs in a child process of its own, so that a crash shows as a restart.
let port = 0;
let restarts = 0;
let stopping = false;
let child;

function startServer() {
  const script = `
    const { createApp } = await import(${JSON.stringify(pathToUrl(path.join(root, 'server', 'app.mjs')))});
    const app = await createApp({ dataDir: ${JSON.stringify(dataDir)}, distDir: ${JSON.stringify(dataDir)} });
    const addr = await app.listen(${port}, '127.0.0.1');
    process.stdout.write(JSON.stringify({ port: addr.port }) + '\\n');
  `;
  child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const started = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += String(c);
      if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]).port);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in server exited with ${code} while starting`)));
  });
  child.once('exit', () => {
    if (stopping) return;
    restarts++;
    console.error('the stand-in server stopped; starting it again');
    startServer().catch((e) => console.error(e.message));
  });
  return started;
}

function pathToUrl(p) {
  return `file://${p}`;
}

port = await startServer();
const base = `http://127.0.0.1:${port}`;
console.log(`soak: ${seconds} s against ${base}`);

const jest = spawn(
  process.execPath,
  [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', path.join(root, 'scripts', 'soak.jest.config.js'), '--runInBand', '--silent'],
  { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, SOAK_BASE: base, SOAK_SECONDS: String(seconds), SOAK_RESULTS: results } },
);
// jest's own report is kept back: the figures below say how the soak went, and a failing
// scenario's report is printed in full.
let jestOut = '';
jest.stdout.on('data', (c) => (jestOut += c));
jest.stderr.on('data', (c) => (jestOut += c));
const jestCode = await new Promise((resolve) => jest.once('close', resolve));
if (jestCode !== 0) process.stdout.write(jestOut);
stopping = true;
child.kill('SIGTERM');

if (!fs.existsSync(results)) {
  console.error('soak: the scenario wrote no figures');
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
}
const f = JSON.parse(fs.readFileSync(results, 'utf8'));
fs.rmSync(dataDir, { recursive: true, force: true });

const perWave = f.refreshesPerWave;
const rows = [
  ['waves', f.waves, null],
  ['stall limit of the streams', `${f.stallMs} ms (shortened for the run; 30000 ms in the app)`, null],
  ['refreshes per wave', `${Math.min(...perWave)}–${Math.max(...perWave)} (${perWave.join(' ')})`, perWave.every((n) => n === 1), 'goal 1'],
  ['calls failed', `${f.callsFailed} of ${f.calls}`, f.callsFailed === 0, 'goal 0'],
  ['streams hung', `${f.streamsHung} of ${f.streams} (${f.streamsEnded} ended, ${f.streamsFailed} failed as cut or stalled)`, f.streamsHung === 0, 'goal 0'],
  ['server restarts', restarts, restarts === 0, 'goal 0'],
  ['socket drops followed by a reconnect', `${f.socketReconnects} of ${f.socketDrops}`, f.socketReconnects === f.socketDrops, `goal ${f.socketDrops}`],
  ['malformed socket frames sent', f.malformedFrames, null],
  ['socket notices delivered', `${f.noticesDelivered} of ${f.noticesSent}`, null],
];
for (const [name, value, ok, goal] of rows) console.log(`${ok === false ? '✗' : ok ? '✓' : ' '} ${name}: ${value}${goal ? `  [${goal}]` : ''}`);
const missed = rows.some(([, , ok]) => ok === false);
process.exit(missed || jestCode !== 0 ? 1 : 0);
