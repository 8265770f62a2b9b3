// Small HTTP helpers shared by the app API, the pages and the file routes.
import type http from 'node:http';

import { ShopError } from './shop';
import type { JsonObject } from './views';

export const JSON_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 8 * 1024 * 1024;

export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        return;
      }
      if (!refused) chunks.push(chunk);
    });
    req.on('end', () =>
      refused
        ? reject(new ShopError(413, 'حجم درخواست بیش از اندازه است.', 'too_large'))
        : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

export function sendJson(res: http.ServerResponse, status: number, body: JsonObject): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendHtml(res: http.ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

export function redirect(
  res: http.ServerResponse,
  location: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store', ...headers });
  res.end();
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Links in replies and pages are built from the Host the visitor used, so a phone that reached
 * the shop by its LAN address gets links it can open. A malformed Host falls back to the
 * listening address.
 */
export function requestOrigin(req: http.IncomingMessage, fallbackHost: string): string {
  const host = req.headers.host ?? '';
  return `http://${HOST.test(host) ? host : fallbackHost}`;
}

export function clientIp(req: http.IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/** The request's cookies; one whose value does not decode is left out, as if never sent. */
export function cookies(req: http.IncomingMessage): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    try {
      out.set(part.slice(0, eq).trim(), decodeURIComponent(part.slice(eq + 1).trim()));
    } catch {
      // A malformed percent sequence.
    }
  }
  return out;
}

export function headerText(req: http.IncomingMessage, name: string): string {
  const value = req.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The app's token: "Authorization: Bearer …", or the same value in X-App-Token. */
export function bearerToken(req: http.IncomingMessage): string {
  const auth = headerText(req, 'authorization');
  const match = /^Bearer\s+(\S+)$/i.exec(auth);
  return match?.[1] ?? headerText(req, 'x-app-token').trim();
}
