/*
 * Builds small source trees in temporary folders and runs the build stamp's functions on them. One
 * group of cases takes a stamp, alters a file or a setting, and expects a different stamp; another
 * alters build output, caches and unrelated settings and expects the same one. The last case
 * writes a stamp into a build folder and asks whether that build matches a given stamp. The trees
 * are recorded as they are made and removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { builtFrom, sourceStamp, writeStamp } = require('./build-stamp');

/**
 * Filled by tree() and emptied by splice(0) during cleanup, so a later test does not remove the
 * same folders again.
 */
const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Keys are paths relative to the new root; parent folders are made first because writeFileSync
 * does not create them.
 */
function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'stamp-'));
  roots.push(root);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

const SOURCES = {
  'apps/customer/index.ts': 'main();',
  'packages/core/src/api.ts': 'export {};',
  'patches/a.patch': '',
  'package-lock.json': '{}',
  'babel.config.js': '',
  'tsconfig.base.json': '{}',
};

describe('the build stamp', () => {
  const env = { EXPO_PUBLIC_PAYMENT_HOSTS: '127.0.0.1' };

  it.each([
    ['a source file changes', 'apps/customer/index.ts', 'main(1);', env],
    ['a file is added to a source folder', 'packages/core/src/new.ts', '', env],
    ['the lockfile changes', 'package-lock.json', '{"a":1}', env],
    ['the payment hosts differ', null, '', { EXPO_PUBLIC_PAYMENT_HOSTS: 'pay.example' }],
    ['the website differs', null, '', { ...env, EXPO_PUBLIC_API_BASE: 'https://a.example' }],
  ])('differs when %s', (_, file, text, otherEnv) => {
    const root = tree(SOURCES);
    const before = sourceStamp(env, root);
    // A null file leaves the tree as it was, so the two stamps differ through the environment
    // alone.
    if (file) fs.writeFileSync(path.join(root, file), text);
    expect(sourceStamp(otherEnv, root)).not.toBe(before);
  });

  it('ignores builds, caches, installed packages and settings the export does not read', () => {
    const root = tree(SOURCES);
    const before = sourceStamp(env, root);
    for (const dir of ['apps/customer/dist', 'apps/customer/.expo', 'packages/core/node_modules']) {
      fs.mkdirSync(path.join(root, dir), { recursive: true });
      fs.writeFileSync(path.join(root, dir, 'x.js'), 'changed');
    }
    expect(sourceStamp({ ...env, UNRELATED: '1', NODE_ENV: 'test' }, root)).toBe(before);
  });

  it('finds a whole build made from the same stamp only', () => {
    const root = tree(SOURCES);
    const build = path.join(root, 'apps/customer/dist');
    fs.mkdirSync(build, { recursive: true });
    writeStamp(build, 'abc');
    expect(builtFrom(build, 'abc')).toBe(false); // no page yet: an export cut short
    fs.writeFileSync(path.join(build, 'index.html'), '<html></html>');
    expect(builtFrom(build, 'abc')).toBe(true);
    expect(builtFrom(build, 'abd')).toBe(false);
    expect(builtFrom(path.join(root, 'missing'), 'abc')).toBe(false);
  });
});
