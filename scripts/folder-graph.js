#!/usr/bin/env node
// The import graph between the source folders of the app and the core package: which folder
// imports which, and a refusal of any cycle. Tests and test support are left out: they stand
// above the code they test. The app's own root holds both its entry (customer-app.tsx, index.ts)
// and the state the screens read (app-state.ts, app-scope.tsx), so its files are nodes one by one.
//
//   node scripts/folder-graph.js           prints the edges, fails on a cycle
//   node scripts/folder-graph.js --tree    prints each folder's files with their line counts too
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SOURCES = ['apps/customer', 'packages/core/src'];
const APP_ROOT = 'apps/customer';
// The core package's entries, as its package.json names them.
const ENTRIES = Object.fromEntries(
  Object.entries(require('../packages/core/package.json').exports)
    .filter(([, file]) => /\.tsx?$/.test(file))
    .map(([entry, file]) => [`@velmo/core${entry.slice(1)}`, `packages/core/${file.slice(2)}`]),
);
const SKIP_DIRS = new Set(['node_modules', 'dist', '.expo', 'testing', 'plugins', 'android']);
const isSource = (file) => /\.(ts|tsx)$/.test(file) && !/\.test\.(ts|tsx)$/.test(file);

function sourceFiles(dir, found = []) {
  for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) sourceFiles(rel, found);
    } else if (isSource(entry.name)) {
      found.push(rel);
    }
  }
  return found;
}

function resolve(from, spec) {
  if (ENTRIES[spec]) return ENTRIES[spec];
  if (!spec.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  const tries = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((end) => base + end);
  return tries.find((file) => fs.existsSync(path.join(ROOT, file)) && isSource(file)) ?? null;
}

function node(file) {
  const dir = path.posix.dirname(file);
  return dir === APP_ROOT ? file : dir;
}

const IMPORT =
  /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;
const files = SOURCES.flatMap((dir) => sourceFiles(dir));
const edges = new Map();
for (const file of files) {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  for (const match of text.matchAll(IMPORT)) {
    const target = resolve(file, match[1] ?? match[2]);
    if (!target || node(target) === node(file)) continue;
    if (!edges.has(node(file))) edges.set(node(file), new Set());
    edges.get(node(file)).add(node(target));
  }
}

// A depth-first walk; a node met again while on the path closes a cycle.
const cycles = [];
const state = new Map();
function walk(at, trail) {
  state.set(at, 'open');
  for (const next of edges.get(at) ?? []) {
    if (state.get(next) === 'open') cycles.push([...trail.slice(trail.indexOf(next)), next]);
    else if (!state.has(next)) walk(next, [...trail, next]);
  }
  state.set(at, 'done');
}
for (const from of [...edges.keys()].sort()) if (!state.has(from)) walk(from, [from]);

if (process.argv.includes('--tree')) {
  const byNode = new Map();
  for (const file of files) {
    const lines = fs.readFileSync(path.join(ROOT, file), 'utf8').split('\n').length - 1;
    const dir = path.posix.dirname(file);
    if (!byNode.has(dir)) byNode.set(dir, []);
    byNode.get(dir).push(`${String(lines).padStart(5)}  ${path.posix.basename(file)}`);
  }
  for (const dir of [...byNode.keys()].sort()) {
    process.stdout.write(`${dir}/\n${byNode.get(dir).sort().join('\n')}\n`);
  }
  process.stdout.write('\n');
}
for (const from of [...edges.keys()].sort()) {
  process.stdout.write(`${from} -> ${[...edges.get(from)].sort().join(', ')}\n`);
}
if (cycles.length > 0) {
  for (const cycle of cycles) process.stderr.write(`import cycle: ${cycle.join(' -> ')}\n`);
  process.exit(1);
}
