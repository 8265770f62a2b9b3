// Files: the exported web app under /app/, the Vazirmatn web fonts, and generated media.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { layout } from './html';
import type { Picture } from './model';
import { renderPdf } from './pdf';
import { renderPng } from './png';
import { REPO_ROOT } from './settings';
import type { Shop } from './shop';

export interface FileReply {
  status: number;
  contentType: string;
  body: Buffer;
  cache?: string;
  headers?: Record<string, string>;
}

/**
 * Keys are lower-case and keep the dot, the form in which contentType looks them up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Only the last extension counts, so 'main.js.map' is served as JSON. An unknown one becomes
 * octet-stream, which browsers usually download instead of showing.
 */
export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that `relative` names, or null when it would leave `root`. */
export function resolveInside(root: string, relative: string): string | null {
  let decoded: string;
  try {
    // Malformed escapes such as '%zz' make decodeURIComponent throw; they end as null too, so
    // callers have one failure to handle.
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  // Node's file functions throw on a path with a NUL character, so it is turned away here.
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  // The leading './' keeps an absolute-looking name under the root: '/etc/x' resolves to
  // base/etc/x. Decoding has to come first, or an encoded '..' would be resolved as plain text.
  const target = path.resolve(base, `.${path.sep}${decoded}`);
  // The separator is part of the comparison so that a neighbour such as '/srv/app-old' does not
  // pass for '/srv/app'.
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

/**
 * False for a directory as well as for a missing path, so callers can read the file straight
 * after.
 */
function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function missingBuild(origin: string, fonts: boolean): FileReply {
  const body = `<div class="notice error">نسخه‌ی وب اپ هنوز ساخته نشده است.</div>
<p>از ریشه‌ی مخزن <code class="ltr">npm start</code> را اجرا کنید تا اپ ساخته و این‌جا نمایش داده شود.</p>`;
  const html = layout({ title: 'اپ در دسترس نیست', body, origin, fonts });
  return { status: 503, contentType: TYPES['.html'], body: Buffer.from(html) };
}

const notFound = (): FileReply => ({
  status: 404,
  contentType: 'text/plain; charset=utf-8',
  body: Buffer.from('پیدا نشد'),
});

// The app may be framed by the shop's own pages only: another site could not dress it up as its
// own, and its own web view, which is the shop's origin too, is kept out by the app itself.
const APP_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'self'" };

/** GET /app/…: files of the export; paths without an extension fall back to index.html. */
export function serveApp(
  appDir: string,
  pathname: string,
  origin: string,
  fonts: boolean,
): FileReply {
  return { ...appFile(appDir, pathname, origin, fonts), headers: APP_HEADERS };
}

function appFile(appDir: string, pathname: string, origin: string, fonts: boolean): FileReply {
  const index = path.join(appDir, 'index.html');
  if (!isFile(index)) return missingBuild(origin, fonts);
  const relative = pathname.replace(/^\/app\/?/, '');
  const file = resolveInside(appDir, relative);
  if (file === null) return notFound();
  if (relative !== '' && isFile(file)) {
    // Exported bundles carry a content hash in their names; the pages themselves do not.
    const hashed = /[.-][0-9a-f]{8,}\./i.test(path.basename(file));
    return {
      status: 200,
      contentType: contentType(file),
      body: fs.readFileSync(file),
      cache: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
  }
  if (path.extname(relative) !== '') return notFound();
  return {
    status: 200,
    contentType: TYPES['.html'],
    body: fs.readFileSync(index),
    cache: 'no-cache',
  };
}

export const FONT_DIR = path.join(REPO_ROOT, 'node_modules', 'vazirmatn', 'fonts', 'webfonts');

/**
 * Tests the regular weight only and takes it as the sign that the font package is installed.
 */
export function fontsAvailable(): boolean {
  return isFile(path.join(FONT_DIR, 'Vazirmatn-Regular.woff2'));
}

export function serveFont(pathname: string): FileReply {
  const file = resolveInside(FONT_DIR, pathname.replace(/^\/fonts\//, ''));
  if (!file || !isFile(file)) return notFound();
  return {
    status: 200,
    contentType: contentType(file),
    body: fs.readFileSync(file),
    cache: 'public, max-age=86400',
  };
}

/**
 * Rendered pictures by media name, kept as long as the process runs. Entries are never replaced,
 * so a picture changed under the same name still shows its first rendering.
 */
const pngCache = new Map<string, Buffer>();

function png(key: string, picture: Picture): FileReply {
  let body = pngCache.get(key);
  if (!body) {
    body = renderPng(picture);
    pngCache.set(key, body);
  }
  return { status: 200, contentType: 'image/png', body, cache: 'public, max-age=3600' };
}

/** /media/products/<slug>.png, /media/articles/<slug>.png, message pictures and documents. */
export function serveMedia(shop: Shop, pathname: string): FileReply {
  const name = pathname.replace(/^\/media\//, '');
  // The pattern is anchored and allows no dots or slashes in the slug. A name that matches is
  // settled in this branch and never falls through to the message pictures.
  const product = /^products\/([a-z0-9-]+)\.png$/.exec(name);
  if (product) {
    const p = shop.productBySlug(product[1]);
    return p?.picture ? png(name, p.picture) : notFound();
  }
  const article = /^articles\/([a-z0-9-]+)\.png$/.exec(name);
  if (article) {
    const a = shop.data.articles.find((x) => x.slug === article[1]);
    return a ? png(name, a.picture) : notFound();
  }
  const picture = shop.data.pictures.get(name);
  if (picture) return png(name, picture);
  const doc = shop.data.documents.get(name);
  if (doc) {
    // Documents are rendered afresh on each request, unlike the pictures.
    return { status: 200, contentType: 'application/pdf', body: renderPdf(doc.title, doc.lines) };
  }
  return notFound();
}

// Text a website sends compressed: the app's script, page, styles, maps and pictures drawn as
// text. Fonts (WOFF2 already compressed) and PNGs are sent as they are.
const COMPRESSED_TYPES = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
const MIN_COMPRESSED = 1024;
// Compressed once per content: the exported files are read again for each request.
const gzipped = new Map<string, Buffer>();
const GZIPPED_KEPT = 200;

/**
 * The reply as a browser that accepts gzip is sent it: text of some size gzipped (once per
 * body read), with `Vary: Accept-Encoding`; anything else unchanged.
 */
export function encodedFor(reply: FileReply, acceptEncoding: string | undefined): FileReply {
  if (!COMPRESSED_TYPES.test(reply.contentType) || reply.body.length < MIN_COMPRESSED) return reply;
  const vary = { ...reply.headers, Vary: 'Accept-Encoding' };
  const accepts = (acceptEncoding ?? '')
    .split(',')
    .some((entry) => /^\s*gzip\s*(;\s*q=(?!0(\.0*)?\s*$)[0-9.]+\s*)?$/i.test(entry));
  if (!accepts) return { ...reply, headers: vary };
  const key = crypto.createHash('sha256').update(reply.body).digest('hex');
  let body = gzipped.get(key);
  if (!body) {
    body = zlib.gzipSync(reply.body, { level: 9 });
    if (gzipped.size >= GZIPPED_KEPT) gzipped.clear();
    gzipped.set(key, body);
  }
  return { ...reply, body, headers: { ...vary, 'Content-Encoding': 'gzip' } };
}
