/*
 * Starts the app, prints its address and the panel's, and closes it before exiting on SIGINT or
 * SIGTERM.
 */
import { createApp } from './app.mjs';

const app = await createApp();
const addr = await app.listen();
const url = `http://${addr.address}:${addr.port}/`;
console.log(`Lumvik 本地服务已启动：${url}  （开发面板 ${url}dev）`);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, async () => {
    await app.close();
    process.exit(0);
  });
}
