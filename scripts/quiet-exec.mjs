// Runs a build tool with its output held back: on success only the lines that say what was built
// (and any warning) are printed; on failure everything it printed, so the cause is in the log.
import { spawnSync } from 'node:child_process';

const SUMMARY = /Bundled \d+ms|^Exported|\bWARN\b|\bERROR\b|^Error/;

export function quietExec(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { ...options, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 256 * 1024 * 1024 });
  const out = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  if (r.error || r.status !== 0) {
    process.stdout.write(out);
    throw r.error ?? new Error(`${cmd} ${args.join(' ')} exited with ${r.status ?? r.signal}`);
  }
  for (const line of out.split('\n')) if (SUMMARY.test(line)) console.log(line);
}
