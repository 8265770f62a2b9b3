// What a browser build was made from: a digest of the sources that go into it and the settings
// it was exported with, written beside the build. `npm start` serves a build whose digest matches
// the sources as they are now (one `npm test` made, say) instead of bundling again.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const STAMP_FILE = '.velmo-build.json';
/** Folders whose files go into the app's bundle, and single files that shape how it is built. */
const SOURCE_DIRS = ['apps/customer', 'packages/core', 'patches'];
const SOURCE_FILES = ['package-lock.json', 'babel.config.js', 'tsconfig.base.json'];
const SKIPPED = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
/**
 * The environment the export reads and inlines. Not NODE_ENV: `expo export` sets it to production
 * whatever the caller's (a journey's build is exported from inside Jest, which sets it to test).
 */
const SETTINGS = [
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_API_BASE',
  'EXPO_PUBLIC_PAYMENT_HOSTS',
  'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH',
  'EXPO_UNSTABLE_TREE_SHAKING',
];

function filesUnder(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/** The digest of the sources and of `env`'s export settings, as a hex string. */
function sourceStamp(env, root = ROOT) {
  const hash = crypto.createHash('sha256');
  const files = [
    ...SOURCE_DIRS.flatMap((dir) => filesUnder(path.join(root, dir))),
    ...SOURCE_FILES.map((file) => path.join(root, file)),
  ]
    .map((file) => path.relative(root, file).split(path.sep).join('/'))
    .sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  for (const name of SETTINGS) hash.update(`${name}=${env[name] ?? ''}\0`);
  return hash.digest('hex');
}

function writeStamp(buildDir, stamp) {
  fs.writeFileSync(path.join(buildDir, STAMP_FILE), `${JSON.stringify({ stamp })}\n`);
}

/** True when `buildDir` holds a whole build made from sources with this digest. */
function builtFrom(buildDir, stamp) {
  try {
    const written = JSON.parse(fs.readFileSync(path.join(buildDir, STAMP_FILE), 'utf8'));
    return written.stamp === stamp && fs.existsSync(path.join(buildDir, 'index.html'));
  } catch {
    return false;
  }
}

module.exports = { STAMP_FILE, sourceStamp, writeStamp, builtFrom };
