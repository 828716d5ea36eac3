// A lint rule that fails when features import each other in a circle: feature A imports B while B
// (directly or through other features) imports A, even when every single import goes through an
// index.ts and no two files form a cycle. The graph of the whole tree is read once per run; the
// file being linted replaces its own entry, so an editor sees its edits at once.
const fs = require('fs');
const path = require('path');

const SOURCE = /\.(ts|tsx|js)$/;
// Tests mount several features together; they do not make one feature depend on another.
const TEST = /\.test\.(ts|tsx|js)$/;
const IMPORT_SOURCES = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"](@\/[^'"]+)['"]/g;

function featureOfFile(srcDir, file, features) {
  const rel = path.relative(srcDir, file);
  if (rel.startsWith('..')) return null;
  const top = rel.split(path.sep)[0];
  return features.includes(top) ? top : null;
}

function featureOfImport(source, features) {
  const m = /^@\/([^/]+)/.exec(source);
  return m && features.includes(m[1]) ? m[1] : null;
}

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) out.push(full);
  }
}

/** file -> the features it imports (other than its own). */
let graph = null;
function readGraph(srcDir, features) {
  if (graph) return graph;
  graph = new Map();
  for (const feature of features) {
    const dir = path.join(srcDir, feature);
    if (!fs.existsSync(dir)) continue;
    const files = [];
    walk(dir, files);
    for (const file of files) {
      const targets = new Set();
      for (const m of fs.readFileSync(file, 'utf8').matchAll(IMPORT_SOURCES)) {
        const target = featureOfImport(m[1], features);
        if (target && target !== feature) targets.add(target);
      }
      graph.set(file, targets);
    }
  }
  return graph;
}

/** A path of features from `from` back to `to`, each step with one file that makes it. */
function findPath(files, srcDir, features, from, to) {
  const edges = new Map();
  for (const [file, targets] of files) {
    const owner = featureOfFile(srcDir, file, features);
    for (const target of targets) {
      const key = `${owner}>${target}`;
      if (!edges.has(key)) edges.set(key, path.relative(path.dirname(srcDir), file));
    }
  }
  const next = new Map();
  for (const key of edges.keys()) {
    const [a, b] = key.split('>');
    if (!next.has(a)) next.set(a, []);
    next.get(a).push(b);
  }
  const cameFrom = new Map([[from, null]]);
  const queue = [from];
  while (queue.length) {
    const at = queue.shift();
    if (at === to) break;
    for (const b of next.get(at) ?? []) {
      if (!cameFrom.has(b)) {
        cameFrom.set(b, at);
        queue.push(b);
      }
    }
  }
  if (!cameFrom.has(to)) return null;
  const steps = [];
  for (let at = to; cameFrom.get(at) !== null; at = cameFrom.get(at)) {
    const prev = cameFrom.get(at);
    steps.unshift(`${prev} → ${at} (${edges.get(`${prev}>${at}`)})`);
  }
  return steps;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Features import each other in one direction only.' },
    schema: [
      {
        type: 'object',
        properties: { features: { type: 'array', items: { type: 'string' } }, srcDir: { type: 'string' } },
        required: ['features', 'srcDir'],
        additionalProperties: false,
      },
    ],
    messages: { circle: 'Features import each other in a circle: {{own}} → {{target}} here, and back: {{back}}. Move what both use to the foundation, or let the shell hand the view in as a slot.' },
  },
  create(context) {
    const { features, srcDir } = context.options[0];
    const file = context.filename;
    const own = featureOfFile(srcDir, file, features);
    if (!own || TEST.test(file)) return {};
    const files = readGraph(srcDir, features);
    const found = [];
    const note = (node, source) => {
      const target = typeof source === 'string' ? featureOfImport(source, features) : null;
      if (target && target !== own) found.push({ node, target });
    };
    return {
      ImportDeclaration: (node) => note(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && note(node, node.source.value),
      ExportAllDeclaration: (node) => note(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && note(node, node.source.value),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments[0]?.type === 'Literal') note(node, node.arguments[0].value);
      },
      'Program:exit'() {
        files.set(file, new Set(found.map((f) => f.target)));
        const reported = new Set();
        for (const { node, target } of found) {
          if (reported.has(target)) continue;
          const back = findPath(files, srcDir, features, target, own);
          if (!back) continue;
          reported.add(target);
          context.report({ node, messageId: 'circle', data: { own, target, back: back.join(', ') } });
        }
      },
    };
  },
};
