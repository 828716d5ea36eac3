// Builds the browser bundle offline into dist/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };
for (const step of fs.readdirSync(path.join(root, 'scripts')).filter((f) => f.startsWith('prebuild-')).sort()) {
  execFileSync(process.execPath, [path.join(root, 'scripts', step)], { cwd: root, stdio: 'inherit', env });
}
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
