/*
 * Routes the test endpoints to the `TestControls` it is handed, so it holds no state of its own.
 * Each route is matched by path and method together, and bad input is thrown as a `ServiceError`
 * for the listener to put into an error answer. The caller must already have decided that the
 * request may use these endpoints.
 */
import type http from 'node:http';
import { notFound, ServiceError } from '../errors';
import { faultProblem, type Fault } from './observe';
import { readJsonObject, sendJson, type RequestContext } from './kit';
import { idParam } from './params';

/** What the test endpoints may do to the running service. */
export interface TestControls {
  seed(fixture: unknown): unknown;
  inspect(interviewId: number): unknown;
  objects(): unknown;
  objectBytes(key: string): { contentType: string; size: number; stream: NodeJS.ReadableStream } | undefined;
  requests(): unknown;
  clearRequests(): void;
  addFault(f: Fault): unknown;
  faults(): unknown;
  clearFaults(): void;
  advanceClock(seconds: number): void;
  now(): number;
  reset(options: { seedDemo: boolean }): unknown;
}

/** Handles /__test/... on the API port (already checked: enabled and loopback peer). */
export async function handleTest(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  ctx: RequestContext,
  c: TestControls,
  maxJsonBytes: number,
): Promise<void> {
  // The prefix is cut off by length without being checked, so the caller must pass only paths that
  // start with it.
  const path = ctx.url.pathname.slice('/__test/'.length);
  const m = req.method;
  // A function, so that the body is read only by the routes that need one.
  const body = () => readJsonObject(req, maxJsonBytes);
  let match: RegExpExecArray | null;
  if (path === 'interviews' && m === 'POST') return sendJson(res, 201, c.seed(await body()));
  if ((match = /^interviews\/([^/]+)$/.exec(path)) && m === 'GET')
    return sendJson(res, 200, c.inspect(idParam(match[1], 'interview id')));
  if (path === 'objects' && m === 'GET') return sendJson(res, 200, c.objects());
  // `.+` also accepts slashes, so a key may contain them.
  if ((match = /^objects\/(.+)$/.exec(path)) && m === 'GET') {
    const o = c.objectBytes(decodeURIComponent(match[1]));
    if (!o) throw notFound('No such object.');
    res.writeHead(200, { 'Content-Type': o.contentType, 'Content-Length': o.size });
    // Returns while the stream is still being sent; the answer ends when the stream does.
    o.stream.pipe(res);
    return;
  }
  if (path === 'requests' && m === 'GET') return sendJson(res, 200, c.requests());
  if (path === 'requests' && m === 'DELETE') {
    c.clearRequests();
    return sendJson(res, 200, { ok: true });
  }
  if (path === 'faults' && m === 'POST') {
    const f = await body();
    const problem = faultProblem(f);
    if (problem) throw new ServiceError(400, problem);
    return sendJson(res, 201, c.addFault(f as unknown as Fault));
  }
  if (path === 'faults' && m === 'GET') return sendJson(res, 200, c.faults());
  if (path === 'faults' && m === 'DELETE') {
    c.clearFaults();
    return sendJson(res, 200, { ok: true });
  }
  if (path === 'clock' && m === 'GET') return sendJson(res, 200, { now: new Date(c.now()).toISOString() });
  if (path === 'clock' && m === 'POST') {
    const b = await body();
    const s = b.advanceSeconds;
    // Zero is allowed and changes nothing; a negative number is refused, so the clock can't be
    // turned back here.
    if (typeof s !== 'number' || !Number.isFinite(s) || s < 0)
      throw new ServiceError(400, 'advanceSeconds must be a number from 0.');
    c.advanceClock(s);
    return sendJson(res, 200, { now: new Date(c.now()).toISOString() });
  }
  if (path === 'reset' && m === 'POST') {
    // The body is optional here, but `readJsonObject` refuses an empty one, so it is skipped when
    // no length is declared.
    const raw =
      req.headers['content-length'] === '0' || req.headers['content-length'] === undefined
        ? {}
        : await body();
    return sendJson(res, 200, c.reset({ seedDemo: raw.seedDemo === true }));
  }
  // A known path with the wrong method ends here too and gets a 404.
  throw notFound('Unknown test endpoint.');
}
