// A small HTTP server on 127.0.0.1 for tests that need the real network stack.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  /** Header names as sent, in order. */
  headerNames: string[];
  /**
   * Node lower-cases the names here and merges or drops some repeats; `headerNames` keeps the
   * spelling and repeats as sent.
   */
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply = {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
  /** Never answer. */
  hang?: boolean;
};

export interface LocalServer {
  origin: string;
  seen: SeenRequest[];
  /** What the next requests get; a function sees each request. */
  reply(next: Reply | ((request: SeenRequest) => Reply)): void;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  let handler: (request: SeenRequest) => Reply = () => ({ body: '{"ok":true}' });
  // Open connections, tracked so that `close` can cut them; each socket removes itself once it has
  // closed.
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Built only at 'end', so `body` is complete. `rawHeaders` alternates name and value, so the
      // even indexes are the names: ['Host', 'a', 'Accept', 'b'] gives ['Host', 'Accept'].
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a request that is left hanging still shows up in
      // `seen`.
      seen.push(request);
      const reply = handler(request);
      // Nothing is written or ended, so the client waits until it gives up itself or `close`
      // destroys the socket.
      if (reply.hang) return;
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(reply.body ?? '');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    reply(next) {
      // Stays in force for every later request until the next `reply` call; a plain object is
      // wrapped so that the server always calls a function.
      handler = typeof next === 'function' ? next : () => next;
    },
    close() {
      // `server.close` calls back only when all connections have ended, so a hanging request would
      // otherwise keep this promise pending.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export function setApiBase(value: string | undefined): void {
  const env = process.env as Record<string, string | undefined>;
  // Assigning undefined to a `process.env` key stores the string 'undefined', so unsetting needs
  // `delete`.
  if (value === undefined) delete env.EXPO_PUBLIC_API_BASE;
  else env.EXPO_PUBLIC_API_BASE = value;
}
