// @ts-check
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/**
 * Resolves a URL path to a file under `root`, or null when it would leave `root`
 * (encoded "..", absolute tricks) or cannot be decoded.
 */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null; // a malformed escape is treated like a missing file
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function fileAt(file) {
  try {
    const s = await stat(file);
    if (s.isFile()) return { file, size: s.size };
    if (s.isDirectory()) {
      const index = path.join(file, 'index.html');
      const t = await stat(index);
      if (t.isFile()) return { file: index, size: t.size };
    }
  } catch {
    return null; // missing: the caller falls back to the app page
  }
  return null;
}

/**
 * Serves the exported web app in `root` on `host:port` (0 = any free port).
 * Paths that name no file and have no extension get index.html, so every route of the app loads;
 * a missing asset (path with an extension) is a 404. Nothing is cached by the browser, so a rebuilt
 * app is what the next page load gets. Rejects with a readable message when the port is taken.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0 }) {
  const base = path.resolve(root);
  const appPage = path.join(base, 'index.html');
  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    const candidate = resolveInside(base, urlPath);
    let found = candidate ? await fileAt(candidate) : null;
    if (!found && !path.posix.extname(urlPath)) found = await fileAt(appPage);
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('Not found\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': MIME[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': found.size,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') res.end();
    else
      createReadStream(found.file)
        .on('error', () => res.destroy())
        .pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', (/** @type {NodeJS.ErrnoException} */ err) => {
      reject(
        err.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} on ${host} is already in use (web app server). Stop what uses it or choose another port.`,
            )
          : err,
      );
    });
    server.listen(port, host, () => resolve(undefined));
  });
  const actual = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
