import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Clock } from '../clock';
import { ServiceError } from '../errors';
import type { Observer, RequestRecord, StoredFault } from './observe';

/** What a handler gets besides the request and response. */
export interface RequestContext {
  url: URL;
  record: RequestRecord;
}

export type Handler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  ctx: RequestContext,
) => Promise<void> | void;

export interface ListenerOptions {
  server: RequestRecord['server'];
  /**
   * The service's one clock: every answer's Date header tells its time, so a client that corrects
   * its signing clock by that header signs at the time the stand-ins check against.
   */
  clock: Pick<Clock, 'now'>;
  observer: Observer;
  log: ((line: string) => void) | false;
  /** Operation name of a request, for the log and for fault matching. */
  operationOf(req: http.IncomingMessage, url: URL): string;
  /** Answers an error (refusal, bad input, injected fault) in the server's own wire format. */
  sendError(res: http.ServerResponse, status: number, message: string, code?: string): void;
  /** CORS headers put on every answer (or worked out per request). */
  cors: Record<string, string> | ((req: http.IncomingMessage, url: URL) => Record<string, string>);
  handler: Handler;
}

export const corsBase = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Max-Age': '600',
};

export function sendText(res: http.ServerResponse, status: number, text: string): void {
  if (res.headersSent) return;
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
}

export function sendJson(
  res: http.ServerResponse,
  status: number,
  value: unknown,
  contentType = 'application/json; charset=utf-8',
): void {
  if (res.headersSent) return;
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
  res.end(body);
}

/** Reads a whole (small) body; refuses with 413 beyond `limit` bytes without reading the rest. */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new ServiceError(413, `The request body is larger than ${limit} bytes.`));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.pause();
        reject(new ServiceError(413, `The request body is larger than ${limit} bytes.`));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Reads a JSON object body; 400 with a clear text for anything else. */
export async function readJsonObject(
  req: http.IncomingMessage,
  limit: number,
): Promise<Record<string, unknown>> {
  const raw = await readBody(req, limit);
  if (raw.length === 0) throw new ServiceError(400, 'The request body must be a JSON object; it is empty.');
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ServiceError(400, 'The request body is not valid JSON.');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new ServiceError(400, 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/**
 * Waits `ms` milliseconds, or less when the peer's connection closes first (a client that gave up,
 * or the server closing): true when it closed. A closed connection ends the wait, so no timer of a
 * delayed request outlives its connection or the server.
 */
function delayUnlessClosed(req: http.IncomingMessage, ms: number): Promise<boolean> {
  const socket = req.socket;
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const closed = () => {
      clearTimeout(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      socket.off('close', closed);
      resolve(false);
    }, ms);
    socket.once('close', closed);
  });
}

/** Applies a fault; true when the request has been fully dealt with (answered or dropped). */
async function applyFault(
  f: StoredFault,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  opts: ListenerOptions,
): Promise<boolean> {
  if (f.delayMs && (await delayUnlessClosed(req, f.delayMs))) return true;
  if (f.dropConnection) {
    req.socket.destroy();
    return true;
  }
  if (f.cutAfterBytes !== undefined) {
    let seen = 0;
    const limit = f.cutAfterBytes;
    await new Promise<void>((resolve) => {
      const done = () => {
        req.removeAllListeners('data');
        req.socket.destroy();
        resolve();
      };
      if (limit === 0) return done();
      req.on('data', (c: Buffer) => {
        seen += c.length;
        if (seen >= limit) done();
      });
      req.on('end', done);
      req.on('error', done);
    });
    return true;
  }
  if (f.status !== undefined) {
    res.setHeader('Connection', 'close');
    if (f.body !== undefined) {
      const body = Buffer.from(f.body, 'utf8');
      res.writeHead(f.status, {
        'Content-Type': f.contentType ?? 'text/plain; charset=utf-8',
        'Content-Length': body.length,
      });
      res.end(body);
    } else {
      opts.sendError(res, f.status, 'Injected fault.', f.code ?? 'InjectedFault');
    }
    req.resume();
    return true;
  }
  if (f.dropAnswer) {
    // The handler runs to the end; whatever it answers is replaced by a dropped connection.
    const drop = () => {
      req.socket.destroy();
      return res;
    };
    res.writeHead = drop as unknown as typeof res.writeHead;
    res.write = (() => (drop(), true)) as unknown as typeof res.write;
    res.end = drop as unknown as typeof res.end;
  }
  return false;
}

/** Creates an HTTP server with CORS, the request log, fault injection and uniform error answers. */
export function createListener(opts: ListenerOptions): http.Server {
  const server = http.createServer(async (req, res) => {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      url = new URL('http://localhost/');
    }
    const cors = typeof opts.cors === 'function' ? opts.cors(req, url) : opts.cors;
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
    res.setHeader('Date', new Date(opts.clock.now()).toUTCString());
    const operation = req.method === 'OPTIONS' ? 'Preflight' : opts.operationOf(req, url);
    const record = opts.observer.record({
      server: opts.server,
      method: req.method ?? '',
      path: url.pathname,
      operation,
    });
    res.on('finish', () => {
      record.status = res.statusCode;
      record.ms = Date.now() - started;
      if (opts.log)
        opts.log(`${opts.server} ${req.method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
    });
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Content-Length': 0 });
        res.end();
        return;
      }
      const fault = opts.observer.takeFault(operation, url.searchParams);
      if (fault && (await applyFault(fault, req, res, opts))) return;
      await opts.handler(req, res, { url, record });
    } catch (err) {
      if (err instanceof ServiceError) {
        if (err.status === 413) res.setHeader('Connection', 'close');
        opts.sendError(res, err.status, err.message);
      } else {
        if (opts.log)
          opts.log(
            `${opts.server} ${req.method} ${url.pathname} failed: ${(err as Error)?.message ?? String(err)}`,
          );
        opts.sendError(res, 500, 'Internal error.', 'InternalError');
      }
    }
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

/** Starts listening; resolves with the port actually bound (useful with port 0). */
export function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Stops listening and ends idle and open connections. */
export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** True for a Host header naming this machine's loopback: localhost, 127.0.0.0/8 or [::1], any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[[^\]]+\]|[^:]+)(:\d{1,5})?$/.exec(host.trim().toLowerCase());
  if (!m) return false;
  const name = m[1];
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** True for a peer on the loopback network. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
