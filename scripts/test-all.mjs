// Every check, in the order that fails fastest: types, lint, unit and component tests,
// the stand-in server's tests, a short soak, the device bundles, then the browser tests
// against a fresh build.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const scriptTests = fs.readdirSync(path.join(root, 'scripts')).filter((f) => f.endsWith('.test.mjs')).map((f) => path.join('scripts', f));
// node's test runner prints a line per file and the failures in full.
const quiet = `--test-reporter=${path.join(root, 'scripts', 'test-reporter.mjs')}`;
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['stand-in server tests', process.execPath, ['--test', quiet, '--test-concurrency=1', 'server/']],
  // Named one by one: given the folder, the test runner would run every script in it.
  ['build scripts tests', process.execPath, ['--test', quiet, ...scriptTests]],
  ['soak of client, streams and socket', process.execPath, ['scripts/soak.mjs', '10']],
  ['browser build', process.execPath, ['scripts/build-web.mjs']],
  // Both device bundles, as updates and as a release build lays them out, each checked for the
  // document view's page and pdf.js's worker; the browser tests then open the release layout's
  // page as the device's WebView would.
  ['device bundles', process.execPath, ['scripts/device-bundles.mjs', 'android', 'ios']],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
];
const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name} ===`);
  try {
    execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } });
  } catch {
    console.error(`\n${name} failed`);
    process.exit(1);
  }
}
console.log('\nall checks passed');
