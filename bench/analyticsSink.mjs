import http from 'node:http';

/**
 * A loopback stand-in for the analytics service: answers every request 200 with an empty JSON
 * object (with the CORS headers a browser needs) and keeps when and where each one arrived.
 * @param {number} port the port the release bench build's analytics host names
 */
export async function startAnalyticsSink(port) {
  /** @type {{ at: number, method: string, path: string }[]} */
  const requests = [];
  const server = http.createServer((req, res) => {
    requests.push({
      at: Date.now(),
      method: req.method ?? '',
      path: new URL(req.url ?? '/', 'http://x').pathname,
    });
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    req.resume();
    req.on('end', () => {
      if (req.method === 'OPTIONS') res.writeHead(204).end();
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
