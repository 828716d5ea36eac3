// Copies pdf.js's worker and the data it fetches at run time (standard fonts, character maps,
// image decoders, colour profiles) into public/, which the web export serves at its root.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = path.join(root, 'node_modules', 'pdfjs-dist');
const pub = path.join(root, 'public');

fs.mkdirSync(pub, { recursive: true });
fs.copyFileSync(path.join(pkg, 'build', 'pdf.worker.min.mjs'), path.join(pub, 'pdf.worker.min.mjs'));
// pdf.js itself as the browser's own module, for pages that start it before the app's script.
fs.mkdirSync(path.join(pub, 'pdfjs'), { recursive: true });
fs.copyFileSync(path.join(pkg, 'build', 'pdf.min.mjs'), path.join(pub, 'pdfjs', 'pdf.min.mjs'));
// The device's page runs pdf.js's build for older engines, with its own worker.
fs.mkdirSync(path.join(pub, 'pdfjs', 'legacy'), { recursive: true });
fs.copyFileSync(path.join(pkg, 'legacy', 'build', 'pdf.worker.min.mjs'), path.join(pub, 'pdfjs', 'legacy', 'pdf.worker.min.mjs'));
for (const dir of ['standard_fonts', 'cmaps', 'wasm', 'iccs']) {
  const to = path.join(pub, 'pdfjs', dir);
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(path.join(pkg, dir), to, { recursive: true });
}
