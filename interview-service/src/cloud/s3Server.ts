/*
 * Answers S3-style HTTP requests in XML, backed by an object store and a multipart store. A
 * request is named from its method and query, its path is split into bucket and key, its signature
 * is verified, and the key is checked against the signer's prefix before one of the inner
 * functions runs. Those functions share the stores and settings through the closure and refuse a
 * request by throwing `AwsError`, which the handler's single catch turns into an XML answer.
 * Multipart work runs as create, upload parts, then complete or abort, and every step after create
 * looks the upload up again.
 */
import crypto from 'node:crypto';
import type http from 'node:http';
import { isoUtc, type Clock } from '../clock';
import { ServiceError } from '../errors';
import { corsBase, createListener, readBody, type ListenerOptions } from '../http/kit';
import type { Observer } from '../http/observe';
import {
  CompleteRefused,
  type ListedPart,
  type MultipartStore,
  type UploadRow,
} from '../storage/multipartStore';
import { PutRefused, type ObjectStore } from '../storage/objectStore';
import type { Received } from '../storage/receive';
import { AwsError } from './awsError';
import { checksumAlgorithms } from './checksums';
import type { CredentialRegistry } from './credentials';
import { verifyPresigned } from './sigv4';

/**
 * Covers both quote characters as well as the angle brackets and ampersand, so `a&b<c` becomes
 * `a&amp;b&lt;c`. The `!` holds because the pattern matches exactly the five characters the table
 * has.
 */
const xmlEscape = (s: string) =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );

/**
 * Works in a single pass, so `&amp;lt;` gives the text `&lt;` and is not decoded a second time.
 * `&#34;` and `&#x22;` both give a double quote; an entity name outside the pattern stays as
 * written.
 */
const xmlUnescape = (s: string) =>
  s.replace(
    /&(quot|amp|lt|gt|apos|#(\d+)|#x([0-9a-fA-F]+));/g,
    (_m, name: string, dec?: string, hex?: string) =>
      dec
        ? String.fromCodePoint(Number(dec))
        : hex
          ? String.fromCodePoint(parseInt(hex, 16))
          : { quot: '"', amp: '&', lt: '<', gt: '>', apos: "'" }[name]!,
  );

/**
 * Namespace on the root element of the success documents; the `Error` document is written without
 * one.
 */
const S3_NS = 'http://s3.amazonaws.com/doc/2006-03-01/';
/** Largest CompleteMultipartUpload body read: 10000 parts at about 100 bytes each, with room. */
const MAX_COMPLETE_XML_BYTES = 2 * 1024 * 1024;
/**
 * Upper bound shared by the `partNumber` query parameter and the part numbers listed in a
 * completion body.
 */
const MAX_PART_NUMBER = 10000;

function sendXmlError(
  res: http.ServerResponse,
  status: number,
  message: string,
  code = 'InternalError',
  resource = '',
): void {
  // Once a head is out, a second `writeHead` would throw, so an error raised after that point
  // leaves the response as it is.
  if (res.headersSent) return;
  const requestId = crypto.randomBytes(8).toString('hex').toUpperCase();
  // Built as a buffer first because Content-Length counts bytes, which differ from characters as
  // soon as a key or message is not ASCII.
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
  // A HEAD answer must have no body, yet its headers still give the length the error document
  // would have had.
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}

function sendXml(res: http.ServerResponse, xml: string): void {
  // The prolog is added here, so callers pass only the root element and must have escaped its text
  // already.
  const body = Buffer.from(`<?xml version="1.0" encoding="UTF-8"?>\n${xml}`, 'utf8');
  res.writeHead(200, { 'Content-Type': 'application/xml', 'Content-Length': body.length });
  res.end(body);
}

export interface S3Settings {
  region: string;
  bucket: string;
  /**
   * Limits the declared length of a single PUT or part, and is also handed to the multipart store
   * as the limit at completion.
   */
  maxObjectBytes: number;
  /** Smallest size of every part but the last in a completed multipart upload (S3: 5 MiB). */
  minPartBytes: number;
}

function split(pathname: string): { bucket: string; key: string } {
  // The path is split before it is decoded, so an escaped slash ends up inside the key:
  // `/b/x%2Fy/z` gives bucket `b` and key `x/y/z`. The bucket is left undecoded, and `/b` alone
  // gives an empty key, which the handler refuses.
  const [, bucket = '', ...rest] = pathname.split('/');
  let key: string;
  try {
    // `decodeURIComponent` throws on a broken escape such as `%zz`; the catch makes that a 400
    // instead of an internal error.
    key = rest.map(decodeURIComponent).join('/');
  } catch {
    throw new AwsError(400, 'InvalidURI', "Couldn't parse the specified URI.");
  }
  return { bucket, key };
}

/** The S3 operation a request is, from its method and the sub-resource parameters of its query. */
export function s3Operation(method: string | undefined, q: URLSearchParams): string {
  const upload = q.has('uploadId');
  switch (method) {
    case 'PUT':
      // Either parameter marks a part upload, so a PUT that has lost its `uploadId` is never
      // stored as a whole object by mistake.
      return upload || q.has('partNumber') ? 'S3/UploadPart' : 'S3/PutObject';
    case 'POST':
      // Tested before `uploadId`, so a POST carrying both parameters starts a new upload.
      if (q.has('uploads')) return 'S3/CreateMultipartUpload';
      return upload ? 'S3/CompleteMultipartUpload' : 'S3/Unknown';
    // `S3/DeleteObject` gets a name of its own although the handler refuses it with 405, the same
    // as `S3/Unknown`.
    case 'DELETE':
      return upload ? 'S3/AbortMultipartUpload' : 'S3/DeleteObject';
    case 'GET':
      return upload ? 'S3/ListParts' : 'S3/GetObject';
    case 'HEAD':
      return 'S3/HeadObject';
    default:
      return 'S3/Unknown';
  }
}

/**
 * A function rather than a shared constant, so that each throw has its own error object and stack.
 */
const noSuchUpload = () =>
  new AwsError(
    404,
    'NoSuchUpload',
    'The specified upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.',
  );
const malformedXml = () =>
  new AwsError(
    400,
    'MalformedXML',
    'The XML you provided was not well-formed or did not validate against our published schema',
  );

/** The checksum elements a part of a CompleteMultipartUpload may carry, by S3's element name. */
const PART_CHECKSUM_RE = /<Checksum(CRC32C|CRC32|SHA1|SHA256)>([^<]*)<\/Checksum\1>/g;

/** Parses a CompleteMultipartUpload body into its part list; MalformedXML for anything else. */
export function parseCompleteXml(xml: string): ListedPart[] {
  // The third group is everything between the root tags; an XML declaration, attributes on the
  // root and surrounding white space are accepted.
  const whole =
    /^\s*(<\?xml[^>]*\?>)?\s*<CompleteMultipartUpload(\s[^>]*)?>([\s\S]*)<\/CompleteMultipartUpload>\s*$/.exec(
      xml,
    );
  if (!whole) throw malformedXml();
  const inner = whole[3];
  const parts: ListedPart[] = [];
  const partRe = /<Part>([\s\S]*?)<\/Part>/g;
  // `rest` starts as a copy of the inner text and loses each `Part` found. What is left must be
  // white space, which is how stray elements or text between parts are noticed.
  let rest = inner;
  let m: RegExpExecArray | null;
  while ((m = partRe.exec(inner))) {
    // Five digits still admit 0 and 99999, so the range is tested separately below. Elements are
    // searched for by name, so their order inside a part does not matter.
    const num = /<PartNumber>\s*(\d{1,5})\s*<\/PartNumber>/.exec(m[1]);
    const etag = /<ETag>([^<]*)<\/ETag>/.exec(m[1]);
    if (!num || !etag) throw malformedXml();
    const partNumber = Number(num[1]);
    if (partNumber < 1 || partNumber > MAX_PART_NUMBER) throw malformedXml();
    const checksums: Record<string, string> = {};
    // `matchAll` works on a copy of the shared global pattern, so no `lastIndex` carries over from
    // one part or request to the next. Keys keep the upper-case element name, such as `SHA256`.
    for (const c of m[1].matchAll(PART_CHECKSUM_RE)) checksums[c[1]] = xmlUnescape(c[2]).trim();
    // Parts keep the order of the document; neither ascending order nor repeated numbers are
    // checked here. `checksums` is left out altogether when the part has none.
    parts.push({
      partNumber,
      etag: xmlUnescape(etag[1]).trim(),
      ...(Object.keys(checksums).length ? { checksums } : {}),
    });
    // Removes one occurrence per match, so two identical `Part` elements are taken out one at a
    // time.
    rest = rest.replace(m[0], '');
  }
  // An empty list is refused as well, so callers get at least one part.
  if (parts.length === 0 || rest.trim() !== '') throw malformedXml();
  return parts;
}

/** Bytes of each checksum's digest, by lower-case algorithm name. */
const CHECKSUM_BYTES: Record<string, number> = { crc32: 4, crc32c: 4, sha1: 20, sha256: 32 };

/** Whether `text` is the base64 writing of a digest of `bytes` bytes (S3 refuses anything else up front). */
function isDigestText(text: string, bytes: number): boolean {
  // Node's base64 decoder skips characters it does not know, so the alphabet and padding are
  // checked before the length. A 4-byte CRC32 takes 8 characters ending in `==`, and a 32-byte
  // SHA-256 takes 44 ending in `=`.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return false;
  return Buffer.from(text, 'base64').length === bytes;
}

/**
 * The S3 listener: path-style PUT, GET and HEAD of objects and the multipart upload operations,
 * each through a verified pre-signed address, and each limited to the object keys of the interview
 * of the identity whose credentials signed (as an identity-pool role scoped by interview would be).
 */
export function createS3Server(args: {
  settings: S3Settings;
  store: ObjectStore;
  multipart: MultipartStore;
  registry: CredentialRegistry;
  /** The key prefix an identity may use ("<InterviewId>_"), or undefined when it may use none. */
  keyPrefixOf(identityId: string): string | undefined;
  clock: Clock;
  observer: Observer;
  log: ListenerOptions['log'];
}): http.Server {
  const { settings, store, multipart } = args;

  /** Content-Length, the checksum asked for and Content-MD5 of an upload request (PUT or UploadPart). */
  function uploadHeaders(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const lengthText = req.headers['content-length'];
    // A chunked body without a declared length is refused here, because the size has to be checked
    // before anything is read.
    if (lengthText === undefined || !/^\d+$/.test(lengthText)) {
      throw new AwsError(411, 'MissingContentLength', 'You must provide the Content-Length HTTP header.');
    }
    const length = Number(lengthText);
    if (length > settings.maxObjectBytes) {
      // The body has not been read, so the connection is not kept for another request.
      res.setHeader('Connection', 'close');
      throw new AwsError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    }
    let check:
      | { checksum: ReturnType<(typeof checksumAlgorithms)[string]>; expected: string; name: string }
      | undefined;
    // Query parameters come first and headers after them, and the last match wins: a checksum
    // header overrides the same setting in the address. Query names may have any case, hence the
    // case-insensitive pattern.
    for (const [k, v] of [...url.searchParams, ...Object.entries(req.headers)]) {
      const m = /^x-amz-checksum-([a-z0-9]+)$/i.exec(k);
      if (!m || typeof v !== 'string') continue;
      const name = m[1].toLowerCase();
      // `x-amz-checksum-type` and `x-amz-checksum-algorithm` fit the pattern too, but they hold
      // settings, not digests.
      if (name === 'type' || name === 'algorithm') continue;
      const make = checksumAlgorithms[name];
      if (!make)
        throw new AwsError(
          400,
          'InvalidRequest',
          `Checksum algorithm ${name.toUpperCase()} is not supported here.`,
        );
      // An algorithm missing from the length table gets 0, which no text that passes the pattern
      // decodes to, so its value is refused.
      if (!isDigestText(v, CHECKSUM_BYTES[name] ?? 0)) {
        throw new AwsError(400, 'InvalidRequest', `Value for x-amz-checksum-${name} header is invalid.`);
      }
      // `make()` starts a fresh checksum for this request, which the store receives together with
      // the expected text.
      check = { checksum: make(), expected: v, name };
    }
    const md5 = req.headers['content-md5'];
    if (typeof md5 === 'string' && !isDigestText(md5, 16)) {
      throw new AwsError(400, 'InvalidDigest', 'The Content-MD5 you specified was invalid.');
    }
    // The field names matter: callers spread this object straight into the arguments of
    // `store.put` and `multipart.putPart`.
    return { length, check, contentMd5: typeof md5 === 'string' ? md5 : undefined };
  }

  /** Runs a streamed store; turns its refusals into S3's errors, and a vanished client into silence. */
  async function receiving<T>(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    work: () => Promise<T>,
  ): Promise<T | undefined> {
    try {
      // The `await` is needed: a bare `return work()` would let a rejection pass by the catch
      // below.
      return await work();
    } catch (err) {
      // Looked at before the disconnect test, so a refusal by the store is reported as such. Any
      // reason other than `digest` becomes `IncompleteBody`, and `too-large` also closes the
      // connection.
      if (err instanceof PutRefused) {
        if (err.reason === 'digest') throw new AwsError(400, 'BadDigest', err.message);
        if (err.reason === 'too-large') res.setHeader('Connection', 'close');
        throw new AwsError(400, 'IncompleteBody', err.message);
      }
      // The client went away mid-body: nothing was stored and there is nobody to answer.
      if (req.destroyed || req.readableAborted) {
        res.destroy();
        // `undefined` tells the caller that the response is already destroyed and must not be
        // written to.
        return undefined;
      }
      throw err;
    }
  }

  function answerStored(res: http.ServerResponse, got: Received, checkName: string | undefined): void {
    const headers: Record<string, string | number> = {
      ETag: `"${got.md5.toString('hex')}"`,
      'Content-Length': 0,
    };
    // The checksum is sent back only if the client supplied one, under the header name of its
    // algorithm.
    if (checkName && got.checksum) headers[`x-amz-checksum-${checkName}`] = got.checksum;
    res.writeHead(200, headers);
    res.end();
  }

  async function put(req: http.IncomingMessage, res: http.ServerResponse, url: URL, key: string) {
    // Runs before the store is given the body, so a bad length or digest header is refused without
    // storing anything.
    const h = uploadHeaders(req, res, url);
    const out = await receiving(req, res, () =>
      store.put({
        bucket: settings.bucket,
        key,
        contentType: String(req.headers['content-type'] ?? 'binary/octet-stream'),
        ...h,
        body: req,
        now: args.clock.now(),
      }),
    );
    if (!out) return;
    const headers: Record<string, string | number> = { ETag: `"${out.etag}"`, 'Content-Length': 0 };
    if (h.check && out.checksum) headers[`x-amz-checksum-${h.check.name}`] = out.checksum;
    res.writeHead(200, headers);
    res.end();
  }

  function get(req: http.IncomingMessage, res: http.ServerResponse, key: string): void {
    const row = store.head(settings.bucket, key);
    if (!row) throw new AwsError(404, 'NoSuchKey', 'The specified key does not exist.');
    // Opened before the head goes out: the files read are those of the version the head describes.
    const stream = req.method === 'HEAD' ? undefined : store.open(row);
    // From here on the status is fixed at 200. Range requests are not served, which
    // `Accept-Ranges: none` tells the client.
    res.writeHead(200, {
      'Content-Type': row.content_type,
      'Content-Length': row.size,
      ETag: `"${row.etag}"`,
      'Last-Modified': new Date(row.created_at).toUTCString(),
      'Accept-Ranges': 'none',
    });
    if (!stream) {
      res.end();
      return;
    }
    // The head is already out, so a read error can't become an XML error. Cutting the connection
    // lets the client see that the body is shorter than Content-Length.
    stream.on('error', () => res.destroy());
    // `pipe` does not destroy its source when the destination closes, so without this a client
    // that leaves would keep the stored files open.
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  }

  function openUpload(url: URL, key: string): UploadRow {
    // Bucket and key go into the lookup along with the id, and a missing `uploadId` is looked up
    // as an empty string.
    const row = multipart.upload(settings.bucket, key, url.searchParams.get('uploadId') ?? '');
    if (!row) throw noSuchUpload();
    return row;
  }

  /** The checksum algorithm a CreateMultipartUpload asks for (header or pre-signed query), upper case. */
  function checksumAlgorithmOf(req: http.IncomingMessage, url: URL): string | null {
    // The header takes precedence over the query parameter; an absent or empty value means the
    // upload has no checksum algorithm.
    const asked = req.headers['x-amz-checksum-algorithm'] ?? url.searchParams.get('x-amz-checksum-algorithm');
    if (typeof asked !== 'string' || asked === '') return null;
    const algorithm = asked.toUpperCase();
    if (!checksumAlgorithms[algorithm.toLowerCase()])
      throw new AwsError(
        400,
        'InvalidRequest',
        'Checksum algorithm provided is unsupported. Please try again with any of the valid types: [CRC32, CRC32C, SHA1, SHA256]',
      );
    return algorithm;
  }

  function createUpload(req: http.IncomingMessage, res: http.ServerResponse, url: URL, key: string): void {
    // Checked before the upload is created, so an unsupported algorithm leaves no row behind.
    const algorithm = checksumAlgorithmOf(req, url);
    const row = multipart.create(
      settings.bucket,
      key,
      String(req.headers['content-type'] ?? 'binary/octet-stream'),
      args.clock.now(),
      algorithm,
    );
    // Must come before `sendXml`, which writes the head; `writeHead` merges in headers set
    // earlier.
    if (algorithm) res.setHeader('x-amz-checksum-algorithm', algorithm);
    sendXml(
      res,
      `<InitiateMultipartUploadResult xmlns="${S3_NS}"><Bucket>${xmlEscape(settings.bucket)}</Bucket>` +
        `<Key>${xmlEscape(key)}</Key><UploadId>${row.upload_id}</UploadId></InitiateMultipartUploadResult>`,
    );
  }

  async function uploadPart(req: http.IncomingMessage, res: http.ServerResponse, url: URL, key: string) {
    const numberText = url.searchParams.get('partNumber') ?? '';
    // Text that is not one to five digits becomes NaN. NaN fails every comparison, which is why
    // the range test is written as a negated "within bounds": `0`, `10001` and `abc` all end in
    // the same error.
    const partNumber = /^\d{1,5}$/.test(numberText) ? Number(numberText) : NaN;
    if (!(partNumber >= 1 && partNumber <= MAX_PART_NUMBER))
      throw new AwsError(
        400,
        'InvalidArgument',
        'Part number must be an integer between 1 and 10000, inclusive',
      );
    const upload = openUpload(url, key);
    const h = uploadHeaders(req, res, url);
    // A part carries a checksum of the algorithm its upload was created with, and no other.
    const expected = upload.checksum_algorithm?.toLowerCase() ?? null;
    const actual = h.check?.name ?? null;
    // Both sides are lower case or null. An upload created with SHA256 refuses a part without a
    // checksum (`sha256` against null), and one created without an algorithm refuses a part that
    // has one.
    if (expected !== actual)
      throw new AwsError(
        400,
        'InvalidRequest',
        `Checksum Type mismatch occurred, expected checksum Type: ${expected ?? 'null'}, actual checksum Type: ${actual ?? 'null'}`,
      );
    const got = await receiving(req, res, () =>
      multipart.putPart({ upload, partNumber, ...h, body: req, now: args.clock.now() }),
    );
    // `undefined` has two sources. Either `receiving` gave up on a vanished client and destroyed
    // the response, or `putPart` itself returned it, which is answered as an unknown upload.
    if (got === undefined) {
      if (!res.destroyed) throw noSuchUpload();
      return;
    }
    answerStored(res, got, h.check?.name);
  }

  async function completeUpload(req: http.IncomingMessage, res: http.ServerResponse, url: URL, key: string) {
    // Looked up before the body is read, so an unknown upload is refused without parsing its part
    // list.
    const upload = openUpload(url, key);
    let raw: Buffer;
    try {
      raw = await readBody(req, MAX_COMPLETE_XML_BYTES);
    } catch (err) {
      // A `ServiceError` from reading the body is reported as malformed XML; other failures go on
      // to the listener.
      if (err instanceof ServiceError) throw malformedXml();
      throw err;
    }
    const list = parseCompleteXml(raw.toString('utf8'));
    let out: { etag: string; checksum?: string };
    try {
      out = await multipart.complete({
        upload,
        list,
        minPartBytes: settings.minPartBytes,
        maxObjectBytes: settings.maxObjectBytes,
        now: args.clock.now(),
      });
    } catch (err) {
      // The store's refusal code goes to the client unchanged; 404 is kept for `NoSuchUpload` and
      // the rest get 400.
      if (err instanceof CompleteRefused)
        throw new AwsError(err.code === 'NoSuchUpload' ? 404 : 400, err.code, err.message);
      throw err;
    }
    const host = req.headers.host ?? 'localhost';
    sendXml(
      res,
      `<CompleteMultipartUploadResult xmlns="${S3_NS}"><Location>${xmlEscape(`http://${host}${url.pathname}`)}</Location>` +
        `<Bucket>${xmlEscape(settings.bucket)}</Bucket><Key>${xmlEscape(key)}</Key>` +
        `<ETag>&quot;${out.etag}&quot;</ETag>` +
        (out.checksum ? `<ChecksumSHA256>${out.checksum}</ChecksumSHA256>` : '') +
        '</CompleteMultipartUploadResult>',
    );
  }

  async function abortUpload(res: http.ServerResponse, url: URL, key: string) {
    const upload = openUpload(url, key);
    // The upload may have been found above and still not be aborted, so the store's own result
    // decides between 404 and 204.
    if (!(await multipart.abort(upload.upload_id))) throw noSuchUpload();
    res.writeHead(204);
    res.end();
  }

  function listParts(res: http.ServerResponse, url: URL, key: string): void {
    const upload = openUpload(url, key);
    const q = url.searchParams;
    // Clamps to 1..1000: a missing, zero or non-numeric value gives 1000, `-5` gives 1 and `5000`
    // gives 1000.
    const maxParts = Math.min(Math.max(Number(q.get('max-parts') ?? 1000) || 1000, 1), 1000);
    const marker = Number(q.get('part-number-marker') ?? 0) || 0;
    // Paging relies on the store giving parts in ascending number order. With parts 1 to 5, marker
    // 2 and `max-parts` 2, `after` is 3, 4, 5, the page is 3 and 4, `truncated` is true and the
    // next marker is 4.
    const after = multipart.parts(upload.upload_id).filter((p) => p.part_number > marker);
    const page = after.slice(0, maxParts);
    const truncated = after.length > page.length;
    // An empty page repeats the marker it was asked with.
    const next = page.length ? page[page.length - 1].part_number : marker;
    sendXml(
      res,
      `<ListPartsResult xmlns="${S3_NS}"><Bucket>${xmlEscape(settings.bucket)}</Bucket><Key>${xmlEscape(key)}</Key>` +
        `<UploadId>${upload.upload_id}</UploadId><PartNumberMarker>${marker}</PartNumberMarker>` +
        `<NextPartNumberMarker>${next}</NextPartNumberMarker><MaxParts>${maxParts}</MaxParts>` +
        `<IsTruncated>${truncated}</IsTruncated><StorageClass>STANDARD</StorageClass>` +
        page
          .map(
            (p) =>
              `<Part><PartNumber>${p.part_number}</PartNumber><LastModified>${isoUtc(p.created_at)}</LastModified>` +
              `<ETag>&quot;${p.etag}&quot;</ETag><Size>${p.size}</Size></Part>`,
          )
          .join('') +
        '</ListPartsResult>',
    );
  }

  return createListener({
    server: 's3',
    observer: args.observer,
    clock: args.clock,
    log: args.log,
    cors: {
      ...corsBase,
      'Access-Control-Allow-Methods': 'GET, PUT, POST, DELETE, HEAD, OPTIONS',
      'Access-Control-Allow-Headers':
        '*, content-type, content-md5, x-amz-checksum-crc32, x-amz-checksum-crc32c, x-amz-checksum-sha1, x-amz-checksum-sha256, x-amz-checksum-algorithm, x-amz-sdk-checksum-algorithm',
      'Access-Control-Expose-Headers':
        'ETag, Date, x-amz-request-id, x-amz-checksum-crc32, x-amz-checksum-crc32c, x-amz-checksum-sha1, x-amz-checksum-sha256',
    },
    // The handler switches on these same strings, so a name changed in `s3Operation` must be
    // changed there too.
    operationOf: (req, url) => s3Operation(req.method, url.searchParams),
    sendError: (res, status, message, code) => sendXmlError(res, status, message, code),
    handler: async (req, res, ctx) => {
      const operation = ctx.record.operation;
      try {
        // Refused before the path or signature is looked at.
        if (operation === 'S3/Unknown' || operation === 'S3/DeleteObject') {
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
        // Must finish before any operation runs, since the handlers below do no authentication of
        // their own.
        const creds = await verifyPresigned(req, ctx.url, {
          region: settings.region,
          clock: args.clock,
          registry: args.registry,
        });
        const prefix = args.keyPrefixOf(creds.identityId);
        // Compares the decoded key, the same string the stores receive. The prefix ends in an
        // underscore, so `42_` admits `42_a` but not `421_a`. An identity without a prefix gets
        // the same answer as one with the wrong prefix.
        if (prefix === undefined || !key.startsWith(prefix))
          throw new AwsError(403, 'AccessDenied', 'Access Denied');
        switch (operation) {
          case 'S3/PutObject':
            // `return await` keeps a later rejection inside this try, so that it still reaches the
            // catch that writes the XML error.
            return await put(req, res, ctx.url, key);
          case 'S3/CreateMultipartUpload':
            return createUpload(req, res, ctx.url, key);
          case 'S3/UploadPart':
            return await uploadPart(req, res, ctx.url, key);
          case 'S3/CompleteMultipartUpload':
            return await completeUpload(req, res, ctx.url, key);
          case 'S3/AbortMultipartUpload':
            return await abortUpload(res, ctx.url, key);
          case 'S3/ListParts':
            return listParts(res, ctx.url, key);
          // Just GetObject and HeadObject arrive here; `get` tells them apart by the request
          // method.
          default:
            return get(req, res, key);
        }
      } catch (err) {
        // Anything else is unexpected and is left to the listener.
        if (!(err instanceof AwsError)) throw err;
        // Answer at once; the rest of an upload's body is not wanted.
        if ((req.method === 'PUT' || req.method === 'POST') && !req.complete)
          res.setHeader('Connection', 'close');
        sendXmlError(res, err.status, err.message, err.code, ctx.url.pathname);
        // Lets the unread remainder of the body flow away instead of leaving the request paused.
        req.resume();
      }
    },
  });
}
