import crypto from 'node:crypto';
import type http from 'node:http';
import type { Clock } from '../clock';
import { corsBase, createListener, type ListenerOptions } from '../http/kit';
import type { Observer } from '../http/observe';
import { PutRefused, type ObjectStore } from '../storage/objectStore';
import { AwsError } from './awsError';
import { checksumAlgorithms } from './checksums';
import type { CredentialRegistry } from './credentials';
import { verifyPresigned } from './sigv4';

const xmlEscape = (s: string) =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );

function sendXmlError(
  res: http.ServerResponse,
  status: number,
  message: string,
  code = 'InternalError',
  resource = '',
): void {
  if (res.headersSent) return;
  const requestId = crypto.randomBytes(8).toString('hex').toUpperCase();
  const body = Buffer.from(
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${xmlEscape(code)}</Code><Message>${xmlEscape(message)}</Message>` +
      `<Resource>${xmlEscape(resource)}</Resource><RequestId>${requestId}</RequestId></Error>`,
    'utf8',
  );
  res.writeHead(status, {
    'Content-Type': 'application/xml',
    'Content-Length': body.length,
    'x-amz-request-id': requestId,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}

export interface S3Settings {
  region: string;
  bucket: string;
  maxObjectBytes: number;
}

function split(pathname: string): { bucket: string; key: string } {
  const [, bucket = '', ...rest] = pathname.split('/');
  let key: string;
  try {
    key = rest.map(decodeURIComponent).join('/');
  } catch {
    throw new AwsError(400, 'InvalidURI', "Couldn't parse the specified URI.");
  }
  return { bucket, key };
}

/** The S3 listener: path-style PUT, GET and HEAD of objects through verified pre-signed addresses. */
export function createS3Server(args: {
  settings: S3Settings;
  store: ObjectStore;
  registry: CredentialRegistry;
  clock: Clock;
  observer: Observer;
  log: ListenerOptions['log'];
}): http.Server {
  const { settings, store } = args;

  async function put(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
    key: string,
  ): Promise<void> {
    const lengthText = req.headers['content-length'];
    if (lengthText === undefined || !/^\d+$/.test(lengthText)) {
      throw new AwsError(411, 'MissingContentLength', 'You must provide the Content-Length HTTP header.');
    }
    const length = Number(lengthText);
    if (length > settings.maxObjectBytes) {
      res.setHeader('Connection', 'close');
      throw new AwsError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    }
    let check:
      | { checksum: ReturnType<(typeof checksumAlgorithms)[string]>; expected: string; name: string }
      | undefined;
    for (const [k, v] of [...url.searchParams, ...Object.entries(req.headers)]) {
      const m = /^x-amz-checksum-([a-z0-9]+)$/i.exec(k);
      if (!m || typeof v !== 'string') continue;
      const name = m[1].toLowerCase();
      if (name === 'type' || name === 'algorithm') continue;
      const make = checksumAlgorithms[name];
      if (!make)
        throw new AwsError(
          400,
          'InvalidRequest',
          `Checksum algorithm ${name.toUpperCase()} is not supported here.`,
        );
      check = { checksum: make(), expected: v, name };
    }
    const md5 = req.headers['content-md5'];
    try {
      const out = await store.put({
        bucket: settings.bucket,
        key,
        contentType: String(req.headers['content-type'] ?? 'binary/octet-stream'),
        length,
        body: req,
        check,
        contentMd5: typeof md5 === 'string' ? md5 : undefined,
        now: args.clock.now(),
      });
      const headers: Record<string, string | number> = { ETag: `"${out.etag}"`, 'Content-Length': 0 };
      if (check && out.checksum) headers[`x-amz-checksum-${check.name}`] = out.checksum;
      res.writeHead(200, headers);
      res.end();
    } catch (err) {
      if (err instanceof PutRefused) {
        if (err.reason === 'digest') throw new AwsError(400, 'BadDigest', err.message);
        if (err.reason === 'too-large') {
          res.setHeader('Connection', 'close');
          throw new AwsError(400, 'IncompleteBody', err.message);
        }
        throw new AwsError(400, 'IncompleteBody', err.message);
      }
      // The client went away mid-body: nothing was stored and there is nobody to answer.
      if (req.destroyed || req.readableAborted) {
        res.destroy();
        return;
      }
      throw err;
    }
  }

  function get(req: http.IncomingMessage, res: http.ServerResponse, key: string): void {
    const row = store.head(settings.bucket, key);
    if (!row) throw new AwsError(404, 'NoSuchKey', 'The specified key does not exist.');
    res.writeHead(200, {
      'Content-Type': row.content_type,
      'Content-Length': row.size,
      ETag: `"${row.etag}"`,
      'Last-Modified': new Date(row.created_at).toUTCString(),
      'Accept-Ranges': 'none',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = store.open(row);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  return createListener({
    server: 's3',
    observer: args.observer,
    log: args.log,
    cors: {
      ...corsBase,
      'Access-Control-Allow-Methods': 'GET, PUT, HEAD, OPTIONS',
      'Access-Control-Allow-Headers':
        '*, content-type, content-md5, x-amz-checksum-crc32, x-amz-checksum-crc32c, x-amz-checksum-sha1, x-amz-checksum-sha256, x-amz-sdk-checksum-algorithm',
      'Access-Control-Expose-Headers':
        'ETag, x-amz-request-id, x-amz-checksum-crc32, x-amz-checksum-crc32c, x-amz-checksum-sha1, x-amz-checksum-sha256',
    },
    operationOf: (req) =>
      ({ PUT: 'S3/PutObject', GET: 'S3/GetObject', HEAD: 'S3/HeadObject' })[req.method ?? ''] ?? 'S3/Unknown',
    sendError: (res, status, message, code) => sendXmlError(res, status, message, code),
    handler: async (req, res, ctx) => {
      try {
        if (!['PUT', 'GET', 'HEAD'].includes(req.method ?? '')) {
          throw new AwsError(
            405,
            'MethodNotAllowed',
            'The specified method is not allowed against this resource.',
          );
        }
        const { bucket, key } = split(ctx.url.pathname);
        if (bucket !== settings.bucket)
          throw new AwsError(404, 'NoSuchBucket', 'The specified bucket does not exist.');
        if (key === '')
          throw new AwsError(501, 'NotImplemented', 'Only object operations are supported here.');
        if (key.length > 1024) throw new AwsError(400, 'KeyTooLongError', 'Your key is too long.');
        await verifyPresigned(req, ctx.url, {
          region: settings.region,
          clock: args.clock,
          registry: args.registry,
        });
        if (req.method === 'PUT') await put(req, res, ctx.url, key);
        else get(req, res, key);
      } catch (err) {
        if (!(err instanceof AwsError)) throw err;
        // Answer at once; the rest of an upload's body is not wanted.
        if (req.method === 'PUT' && !req.complete) res.setHeader('Connection', 'close');
        sendXmlError(res, err.status, err.message, err.code, ctx.url.pathname);
        req.resume();
      }
    },
  });
}
