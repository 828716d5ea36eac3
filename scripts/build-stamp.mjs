// What a browser build is made from, as one hash: a build whose stamp matches the current
// sources need not be made again.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const stampFileOf = (base) => path.join(base, 'dist', '.build-stamp');
export const stampFile = stampFileOf(root);

const INPUTS = ['src', 'public', 'index.ts', 'App.tsx', 'app.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'package-lock.json', 'scripts'];
const SKIP = /(\.test\.[jt]sx?|\.md)$/;
// Of the scripts, only those that take part in a build.
const isBuildScript = (rel) => !rel.startsWith(`scripts${path.sep}`) || /^(build-web|build-stamp|prebuild-.*)\.mjs$/.test(path.basename(rel));

function walk(base, rel, out) {
  const abs = path.join(base, rel);
  const stat = fs.statSync(abs, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(abs).sort()) walk(base, path.join(rel, name), out);
  } else if (!SKIP.test(rel) && isBuildScript(rel)) {
    out.push(rel);
  }
}

/** A hash of the names and contents of everything the bundle is built from, and of the build's settings. */
export function sourceStamp(base = root) {
  const files = [];
  for (const input of INPUTS) walk(base, input, files);
  const hash = crypto.createHash('sha256');
  for (const rel of files) {
    hash.update(rel.split(path.sep).join('/'));
    hash.update('\0');
    hash.update(fs.readFileSync(path.join(base, rel)));
    hash.update('\0');
  }
  const settings = Object.entries(process.env)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

export function builtStamp(base = root) {
  try {
    return fs.readFileSync(stampFileOf(base), 'utf8').trim();
  } catch {
    return null;
  }
}

export function isBuildCurrent(base = root) {
  return fs.existsSync(path.join(base, 'dist', 'index.html')) && builtStamp(base) === sourceStamp(base);
}
