// One command to try the app: build the browser bundle when its sources changed since the
// last build, then serve it with the stand-in server.
//   --build     build even when nothing changed
//   --no-build  never build (serve what dist/ holds)
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

import { isBuildCurrent, root } from './build-stamp.mjs';

const force = process.argv.includes('--build');
const never = process.argv.includes('--no-build');
if (!never && (force || !isBuildCurrent())) {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], { cwd: root, stdio: 'inherit' });
} else if (!never) {
  console.log('浏览器版本与源码一致，跳过构建（npm start -- --build 可强制重新构建）');
}
const child = spawn(process.execPath, [path.join(root, 'server', 'index.mjs')], { cwd: root, stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
