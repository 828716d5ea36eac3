// Benchmark of the event-stream parser: the cost per character of one long data line fed in
// small chunks, for a 20,000-character answer beside a 2,000-character one, measured side by
// side in one run. A parser that scans only new text keeps the ratio near 1.
//   npm run bench:sse [rounds]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = fs.readFileSync(path.join(root, 'src', 'platform', 'sse', 'parser.ts'), 'utf8');
// The parser imports only types, so it runs on its own once they are stripped.
const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
const { createSseParser } = await import(`data:text/javascript;base64,${Buffer.from(js).toString('base64')}`);

const rounds = Number(process.argv[2] ?? 7);
const CHUNK = 16;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function perChar(length) {
  const text = `data: ${JSON.stringify({ answer: '文'.repeat(length) })}\n\n`;
  const chunks = [];
  for (let i = 0; i < text.length; i += CHUNK) chunks.push(text.slice(i, i + CHUNK));
  let got = 0;
  const parser = createSseParser(() => got++);
  const start = process.hrtime.bigint();
  for (const c of chunks) parser.push(c);
  parser.end();
  const ns = Number(process.hrtime.bigint() - start);
  if (got !== 1) throw new Error('the long line did not come out as one event');
  return ns / length;
}

const short = [];
const long = [];
// Warm-up.
for (let i = 0; i < 3; i++) {
  perChar(2000);
  perChar(20000);
}
// Alternate the two so that background work falls on both alike.
for (let i = 0; i < rounds; i++) {
  short.push(perChar(2000));
  long.push(perChar(20000));
}
const s = median(short);
const l = median(long);
console.log(`2,000 characters: ${s.toFixed(1)} ns per character`);
console.log(`20,000 characters: ${l.toFixed(1)} ns per character`);
console.log(`ratio: ${(l / s).toFixed(2)} (a parser that scans only new text stays near 1)`);
