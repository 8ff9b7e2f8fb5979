import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fromCognitoIdentityPool } from '@aws-sdk/credential-provider-cognito-identity';

import { startInterviewService, type RunningService } from '../../../interview-service/src/server';
import { createCloudClock } from './clock';
import { CloudError } from './errors';
import { createCloudHttp } from './http';
import { presignUrl } from './sigv4';
import { credentialsForIdToken, loginProviderOf } from './identity';
import { createCloud, type CloudOptions } from './index';
import type { CloudUser } from './types';
import { cloudUserOf } from './user';

let svc: RunningService;
let dataDir: string;
let user: CloudUser;
/** A recording key of the seeded interview (its cloud identity may write no others). */
let key: string;
/** The seeded interview's recording key of question number `n`. */
let keyOf: (n: number) => string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'tarvolin-cloud-'));
  svc = await startInterviewService({ apiPort: 0, cognitoPort: 0, s3Port: 0, dataDir, testEndpoints: true });
  const seeded = svc.seed({ questions: [{ QuestionText: 'Q' }] });
  user = cloudUserOf(seeded.accessData);
  key = `${seeded.interviewId}_000.mp4`;
  keyOf = (n) => `${seeded.interviewId}_${String(n).padStart(3, '0')}.mp4`;
});

afterAll(async () => {
  await svc?.close();
  await rm(dataDir, { recursive: true, force: true });
});

const cloud = (options: Partial<CloudOptions> = {}) =>
  createCloud({
    fetch,
    endpoints: { cognitoIdp: svc.cognitoUrl, cognitoIdentity: svc.cognitoUrl, s3: svc.s3Url },
    ...options,
  });

/** The Cognito operations the stand-in answered since `fromSeq`, in order. */
const cognitoCalls = (fromSeq: number) =>
  svc
    .requests()
    .filter((r) => r.seq > fromSeq && r.server === 'cognito')
    .map((r) => r.operation);
const lastSeq = () => svc.requests().at(-1)?.seq ?? 0;

// The SDK (here only the oracle) warns on every Node below 22 at its first client.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

const servers: Server[] = [];
afterEach(async () => {
  svc.clearFaults();
  await Promise.all(
    servers.splice(0).map(
      (s) =>
        new Promise((done) => {
          // Stops listening, then drops the connections a test left open (one that never answered).
          s.close(done);
          s.closeAllConnections();
        }),
    ),
  );
});

/** A local server with `handle` as its handler; resolves with its address. */
async function serve(handle: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handle);
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const putBytes = (url: string) =>
  fetch(url, { method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, body: new Uint8Array([1, 2, 3]) });

describe('cloud chain against the stand-ins', () => {
  it('signs in with SRP, gets credentials, and pre-signs a PUT the object store accepts', async () => {
    const c = cloud();
    const idToken = await c.signIn(user);
    expect(idToken.split('.')).toHaveLength(3);

    const url = await c.presignPut(user, idToken, svc.cloud.bucket, key);
    expect(url.startsWith(`${svc.s3Url}/${svc.cloud.bucket}/${key}?`)).toBe(true);
    const query = new URL(url).searchParams;
    expect(query.get('X-Amz-Expires')).toBe('3600');
    expect(query.get('X-Amz-SignedHeaders')).toBe('content-type;host');
    expect([...query.keys()].filter((k) => /checksum/i.test(k))).toEqual([]);

    const body = new Uint8Array([1, 2, 3, 4, 5]);
    const put = await fetch(url, { method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, body });
    expect(put.status).toBe(200);
    expect(svc.objects()).toEqual(
      expect.arrayContaining([expect.objectContaining({ key, size: 5, contentType: 'video/mp4' })]),
    );
    // Content-Type is signed: another one is refused.
    const wrongType = await fetch(url, { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body });
    expect(wrongType.status).toBe(403);
  });

  it.each(['(1)!.mp4', "it's*.mp4", 'a b+c (2).mp4'])(
    'stores an object whose key ends in %s under that key, and refuses it signed as sent unescaped',
    async (tail) => {
      const c = cloud();
      const idToken = await c.signIn(user);
      const k = key.replace('000.mp4', tail);
      expect((await putBytes(await c.presignPut(user, idToken, svc.cloud.bucket, k))).status).toBe(200);
      expect(svc.objects()).toEqual(expect.arrayContaining([expect.objectContaining({ key: k, size: 3 })]));

      // The path as encodeURIComponent leaves it, signed as sent: S3 signs the path escaped.
      const clock = createCloudClock();
      const http = createCloudHttp(fetch, clock, 10_000, Date.now);
      const { credentials } = await credentialsForIdToken(http, svc.cognitoUrl, clock, user, idToken);
      const unescaped = presignUrl({
        method: 'PUT',
        url: `${svc.s3Url}/${svc.cloud.bucket}/${encodeURIComponent(k)}`,
        region: user.region,
        service: 's3',
        credentials,
        expiresInSeconds: 60,
        signingTimeMs: Date.now(),
        signedHeaders: { 'content-type': 'video/mp4' },
      });
      const refused = await putBytes(unescaped);
      expect([refused.status, await refused.text()]).toEqual([
        403,
        expect.stringContaining('SignatureDoesNotMatch'),
      ]);
    },
  );

  it.each([
    ['a wrong password', { password: 'not-the-password' }],
    ['an unknown user', { userName: 'nobody' }],
  ])('refuses %s with the service message', async (_name, change) => {
    await expect(cloud().signIn({ ...user, ...change })).rejects.toMatchObject({
      name: 'NotAuthorizedException',
      message: expect.stringMatching(/incorrect username or password/i),
    });
  });

  it('ignores endpoint overrides that are not loopback addresses', async () => {
    const requested: string[] = [];
    const spy: typeof fetch = async (input) => {
      requested.push(String(input));
      throw new Error('offline');
    };
    const c = createCloud({ fetch: spy, endpoints: { cognitoIdp: 'https://idp.example.com' } });
    await expect(c.signIn(user)).rejects.toThrow('offline');
    expect(requested).toEqual([`https://cognito-idp.${user.userPoolId.split('_')[0]}.amazonaws.com/`]);
  });
});

describe('identity-pool calls against the SDK provider', () => {
  interface Seen {
    target: string;
    contentType: string;
    body: unknown;
  }
  /** A proxy in front of the Cognito stand-in that records what each client sends. */
  async function recordingProxy(seen: Seen[]): Promise<string> {
    const target = new URL(svc.cognitoUrl);
    return serve((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        seen.push({
          target: String(req.headers['x-amz-target']),
          contentType: String(req.headers['content-type']),
          body: JSON.parse(body.toString('utf8')),
        });
        const forward = httpRequest(
          {
            host: target.hostname,
            port: target.port,
            path: req.url,
            method: req.method,
            headers: req.headers,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        forward.end(body);
      });
    });
  }

  it('sends what the SDK sends and gets the same identity and lasting credentials', async () => {
    const idToken = await cloud().signIn(user);
    const sdkSeen: Seen[] = [];
    const oursSeen: Seen[] = [];
    const sdk = await fromCognitoIdentityPool({
      clientConfig: { region: user.region, endpoint: await recordingProxy(sdkSeen) },
      identityPoolId: user.identityPoolId,
      logins: { [loginProviderOf(user)]: idToken },
    })();
    const clock = createCloudClock();
    const ours = await credentialsForIdToken(
      createCloudHttp(fetch, clock, 10_000, Date.now),
      `${await recordingProxy(oursSeen)}/`,
      clock,
      user,
      idToken,
    );

    expect(oursSeen).toEqual(sdkSeen);
    expect(oursSeen.map((s) => s.target)).toEqual([
      'AWSCognitoIdentityService.GetId',
      'AWSCognitoIdentityService.GetCredentialsForIdentity',
    ]);
    expect(ours.identityId).toBe(sdk.identityId);
    expect(Math.abs(ours.credentials.expiresAt - sdk.expiration!.getTime())).toBeLessThan(5000);
    expect(ours.credentials).toEqual({
      accessKeyId: expect.any(String),
      secretAccessKey: expect.any(String),
      sessionToken: expect.any(String),
      expiresAt: expect.any(Number),
    });
  });

  it.each([
    ['GetId', 'Cognito/GetId'],
    ['GetCredentialsForIdentity', 'Cognito/GetCredentialsForIdentity'],
  ])('rejects a refused %s with its code, never with the token', async (_name, operation) => {
    const c = cloud();
    const idToken = await c.signIn(user);
    svc.addFault({
      operation,
      status: 400,
      body: '{"__type":"NotAuthorizedException","message":"Invalid login token."}',
    });
    const error = await c.presignPut(user, idToken, svc.cloud.bucket, keyOf(1)).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'NotAuthorizedException', status: 400, badCredentials: true });
    expect(JSON.stringify({ ...(error as Error), m: (error as Error).message })).not.toContain(idToken);
  });
});

describe('credential reuse', () => {
  it('signs in and gets credentials once for many addresses, and again after forget', async () => {
    const c = cloud();
    const from = lastSeq();
    const urls = [];
    for (const k of [keyOf(2), keyOf(3)]) {
      const idToken = await c.signIn(user);
      urls.push(await c.presignPut(user, idToken, svc.cloud.bucket, k));
    }
    expect(cognitoCalls(from)).toEqual([
      'Cognito/InitiateAuth',
      'Cognito/RespondToAuthChallenge',
      'Cognito/GetId',
      'Cognito/GetCredentialsForIdentity',
    ]);
    for (const url of urls) expect((await putBytes(url)).status).toBe(200);

    c.forget(user);
    const again = lastSeq();
    const idToken = await c.signIn(user);
    expect((await putBytes(await c.presignPut(user, idToken, svc.cloud.bucket, keyOf(4)))).status).toBe(200);
    expect(cognitoCalls(again)).toEqual([
      'Cognito/InitiateAuth',
      'Cognito/RespondToAuthChallenge',
      'Cognito/GetId',
      'Cognito/GetCredentialsForIdentity',
    ]);
  });

  it('shares one sign-in between calls that overlap', async () => {
    const c = cloud();
    const from = lastSeq();
    const tokens = await Promise.all([c.signIn(user), c.signIn(user), c.signIn(user)]);
    expect(new Set(tokens).size).toBe(1);
    expect(cognitoCalls(from)).toEqual(['Cognito/InitiateAuth', 'Cognito/RespondToAuthChallenge']);
  });

  it('signs in again when the ID token is within 5 minutes of its expiry', async () => {
    let shift = 0;
    const c = cloud({ now: () => new Date(Date.now() + shift) });
    await c.signIn(user);
    shift = 56 * 60_000; // the stand-in's tokens last an hour
    const from = lastSeq();
    await c.signIn(user).catch(() => undefined);
    expect(cognitoCalls(from)[0]).toBe('Cognito/InitiateAuth');
  });
});

describe('clock skew', () => {
  it.each([
    ['1 h behind', -3600_000],
    ['20 min ahead', 20 * 60_000],
  ])('a device clock %s signs at the corrected time and the PUT is stored', async (_name, deviceOffset) => {
    const c = cloud({ now: () => new Date(Date.now() + deviceOffset) });
    const idToken = await c.signIn(user);
    expect(Math.abs(c.clock.offsetMs() + deviceOffset)).toBeLessThan(3000);
    const url = await c.presignPut(user, idToken, svc.cloud.bucket, keyOf(deviceOffset < 0 ? 5 : 6));
    const signedAt = /X-Amz-Date=(\d{8}T\d{6}Z)/.exec(url)![1];
    expect(
      Math.abs(
        Date.parse(signedAt.replace(/(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z/, '$1-$2-$3T$4:$5:$6Z')) -
          Date.now(),
      ),
    ).toBeLessThan(5000);
    expect((await putBytes(url)).status).toBe(200);
  });
});

describe('requests that fail on the way', () => {
  it.each([
    ['the user pool', 'cognitoIdp'],
    ['the identity pool', 'cognitoIdentity'],
  ] as const)('a time-out ends a call to %s that never answers', async (_name, endpoint) => {
    let asked = 0;
    const silent = await serve(() => {
      asked += 1;
    });
    const c = cloud({
      timeoutMs: 300,
      endpoints: {
        cognitoIdp: svc.cognitoUrl,
        cognitoIdentity: svc.cognitoUrl,
        s3: svc.s3Url,
        [endpoint]: silent,
      },
    });
    const started = Date.now();
    const error = await c
      .signIn(user)
      .then((idToken) => c.presignPut(user, idToken, svc.cloud.bucket, keyOf(7)))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'RequestTimeout' });
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(asked).toBe(1);
  });

  it.each([
    ['the user pool', 'cognitoIdp', 302],
    ['the identity pool', 'cognitoIdentity', 307],
  ] as const)('a redirect from %s is refused and not followed', async (_name, endpoint, status) => {
    let reachedElsewhere = 0;
    const elsewhere = await serve((_req, res) => {
      reachedElsewhere += 1;
      res.end('{}');
    });
    const redirecting = await serve((_req, res) => {
      res.writeHead(status, { Location: `${elsewhere}/steal?token=1` });
      res.end();
    });
    const c = cloud({
      endpoints: {
        cognitoIdp: svc.cognitoUrl,
        cognitoIdentity: svc.cognitoUrl,
        s3: svc.s3Url,
        [endpoint]: redirecting,
      },
    });
    const error = await c
      .signIn(user)
      .then((idToken) => c.presignPut(user, idToken, svc.cloud.bucket, keyOf(8)))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'RedirectRefused' });
    expect(String((error as Error).message)).not.toContain(elsewhere);
    expect(reachedElsewhere).toBe(0);
  });
});

describe('sign-in and credential answers of the wrong form', () => {
  const challenge = {
    USER_ID_FOR_SRP: 'candidate',
    SRP_B: 'ab'.repeat(384),
    SALT: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
    SECRET_BLOCK: 'c2VjcmV0IGJsb2Nr',
  };
  const initiated = (parameters: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ ChallengeName: 'PASSWORD_VERIFIER', ChallengeParameters: parameters, ...extra });
  const without = (name: keyof typeof challenge) => {
    const { [name]: _left, ...rest } = challenge;
    return rest;
  };

  it.each<[string, string, string]>([
    ['a body that is not JSON', 'InitiateAuth', '{"ChallengeName":'],
    ['a JSON null', 'InitiateAuth', 'null'],
    ['an empty body', 'InitiateAuth', ''],
    ['challenge parameters that are a text', 'InitiateAuth', initiated('SRP_B=ab')],
    ['no SRP_B', 'InitiateAuth', initiated(without('SRP_B'))],
    ['an empty SRP_B', 'InitiateAuth', initiated({ ...challenge, SRP_B: '' })],
    ['an SRP_B that is not hex', 'InitiateAuth', initiated({ ...challenge, SRP_B: 'xyz' })],
    ['an SRP_B that is a number', 'InitiateAuth', initiated({ ...challenge, SRP_B: 171 })],
    ['an SRP_B of 5,000 digits', 'InitiateAuth', initiated({ ...challenge, SRP_B: 'f'.repeat(5000) })],
    ['an SRP_B of 0 (B mod N = 0)', 'InitiateAuth', initiated({ ...challenge, SRP_B: '00' })],
    ['an empty SALT', 'InitiateAuth', initiated({ ...challenge, SALT: '' })],
    ['a SALT that is not hex', 'InitiateAuth', initiated({ ...challenge, SALT: '0x12' })],
    ['a SECRET_BLOCK that is not base64', 'InitiateAuth', initiated({ ...challenge, SECRET_BLOCK: '***' })],
    ['no USER_ID_FOR_SRP', 'InitiateAuth', initiated(without('USER_ID_FOR_SRP'))],
    ['a session that is not a text', 'InitiateAuth', initiated(challenge, { Session: { a: 1 } })],
    ['another challenge', 'InitiateAuth', JSON.stringify({ ChallengeName: 'SMS_MFA' })],
    ['no ID token', 'RespondToAuthChallenge', JSON.stringify({ AuthenticationResult: {} })],
    ['an ID token that is a number', 'RespondToAuthChallenge', '{"AuthenticationResult":{"IdToken":7}}'],
    ['a result that is a text', 'RespondToAuthChallenge', '{"AuthenticationResult":"token"}'],
    ['an identity id that is a number', 'GetId', '{"IdentityId":5}'],
    ['an empty identity id', 'GetId', '{"IdentityId":""}'],
    ['no credentials', 'GetCredentialsForIdentity', '{"IdentityId":"x"}'],
    ['credentials that are a text', 'GetCredentialsForIdentity', '{"Credentials":"AK SK"}'],
    [
      'an empty secret key',
      'GetCredentialsForIdentity',
      '{"Credentials":{"AccessKeyId":"AK","SecretKey":"","SessionToken":"T","Expiration":4102444800}}',
    ],
    [
      'an expiry that is no time',
      'GetCredentialsForIdentity',
      '{"Credentials":{"AccessKeyId":"AK","SecretKey":"SK","SessionToken":"T","Expiration":"soon"}}',
    ],
  ])('%s (%s) is a cloud error of its own, and nothing more is sent', async (_name, operation, body) => {
    svc.addFault({
      operation: `Cognito/${operation}`,
      status: 200,
      body,
      contentType: 'application/x-amz-json-1.1',
    });
    const from = lastSeq();
    const c = cloud();
    const error = await c
      .signIn(user)
      .then((idToken) => c.presignPut(user, idToken, svc.cloud.bucket, keyOf(12)))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code: 'UnexpectedResponse', skewOrExpiry: false, badCredentials: false });
    expect(cognitoCalls(from).at(-1)).toBe(`Cognito/${operation}`);
  });
});

describe('answers past the cap', () => {
  const MiB = 1024 * 1024;
  const FLOOD_BYTES = 64 * MiB;

  /**
   * A local endpoint that answers every call with 200 and a body of FLOOD_BYTES (one JSON text that
   * never closes), its length declared or not, written as fast as the client reads it; `written()`
   * tells how much of it went out before the client stopped reading.
   */
  async function flooding(declared: boolean) {
    let written = 0;
    const address = await serve((req, res) => {
      req.resume();
      res.writeHead(200, {
        'Content-Type': 'application/x-amz-json-1.1',
        ...(declared ? { 'Content-Length': String(FLOOD_BYTES) } : {}),
      });
      const chunk = Buffer.alloc(64 * 1024, 'a');
      const pump = () => {
        while (written < FLOOD_BYTES && !res.destroyed) {
          written += chunk.length;
          if (!res.write(written === chunk.length ? Buffer.concat([Buffer.from('{"x":"'), chunk]) : chunk)) {
            res.once('drain', pump);
            return;
          }
        }
        res.end();
      };
      pump();
    });
    return { address, written: () => written };
  }

  it.each([
    ['the user pool, its length declared', 'cognitoIdp', true],
    ['the user pool, streamed', 'cognitoIdp', false],
    ['the identity pool, streamed', 'cognitoIdentity', false],
    ['the object store, its length declared', 's3', true],
    ['the object store, streamed', 's3', false],
  ] as const)('an answer from %s is refused at 1 MiB', async (_name, endpoint, declared) => {
    const flood = await flooding(declared);
    const c = cloud({
      endpoints: {
        cognitoIdp: svc.cognitoUrl,
        cognitoIdentity: svc.cognitoUrl,
        s3: svc.s3Url,
        [endpoint]: flood.address,
      },
    });
    const error = await c
      .signIn(user)
      .then((idToken) => c.createMultipartUpload(user, idToken, svc.cloud.bucket, keyOf(11)))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'UnexpectedResponse',
      status: 200,
      message: 'The answer was refused: the body is larger than 1048576 bytes',
    });
    // The client stopped reading at the cap (what the sockets' buffers took besides is a few MiB).
    expect(flood.written()).toBeLessThan(FLOOD_BYTES / 4);
  });
});

describe('S3 multipart against the stand-in', () => {
  const MiB = 1024 * 1024;
  /** PUTs a part's bytes to its pre-signed address as the transfer does; resolves with the ETag. */
  async function putPart(url: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
    const res = await fetch(url, { method: 'PUT', body: bytes });
    expect(res.status).toBe(200);
    return res.headers.get('etag')!;
  }

  it('stores the parts as one video/mp4 object, and a refusal for skew is retried once', async () => {
    const c = cloud();
    const idToken = await c.signIn(user);
    const k = keyOf(9);
    const uploadId = await c.createMultipartUpload(user, idToken, svc.cloud.bucket, k);
    const parts = [new Uint8Array(5 * MiB).fill(1), new Uint8Array(1000).fill(2)];
    const etags: string[] = [];
    for (const [i, bytes] of parts.entries()) {
      const url = await c.presignUploadPart(user, idToken, svc.cloud.bucket, k, uploadId, i + 1);
      etags.push(await putPart(url, bytes));
    }
    svc.addFault({ operation: 'S3/CompleteMultipartUpload', status: 403, code: 'RequestTimeTooSkewed' });
    const from = lastSeq();
    await c.completeMultipartUpload(user, idToken, svc.cloud.bucket, k, uploadId, [
      { partNumber: 2, etag: etags[1] },
      { partNumber: 1, etag: etags[0] },
    ]);
    expect(
      svc
        .requests()
        .filter((r) => r.seq > from)
        .map((r) => [r.operation, r.status]),
    ).toEqual([
      ['S3/CompleteMultipartUpload', 403],
      ['S3/CompleteMultipartUpload', 200],
    ]);
    expect(svc.objects()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ key: k, size: 5 * MiB + 1000, contentType: 'video/mp4' }),
      ]),
    );
  });

  it.each([
    ['mov', 'video/quicktime'],
    ['mp4', 'video/mp4'],
    ['webm', 'video/webm'],
  ])(
    'types a .%s answer as %s, in one PUT and in parts, and refuses another type',
    async (extension, type) => {
      const c = cloud();
      const idToken = await c.signIn(user);
      const single = keyOf(7).replace(/mp4$/, extension);
      const url = await c.presignPut(user, idToken, svc.cloud.bucket, single);
      const body = new Uint8Array([1, 2, 3]);
      const wrong = type === 'video/mp4' ? 'video/quicktime' : 'video/mp4';
      expect((await fetch(url, { method: 'PUT', headers: { 'Content-Type': wrong }, body })).status).toBe(
        403,
      );
      expect((await fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body })).status).toBe(200);

      const inParts = keyOf(8).replace(/mp4$/, extension);
      const uploadId = await c.createMultipartUpload(user, idToken, svc.cloud.bucket, inParts);
      const partUrl = await c.presignUploadPart(user, idToken, svc.cloud.bucket, inParts, uploadId, 1);
      const etag = await putPart(partUrl, new Uint8Array(1000).fill(3));
      await c.completeMultipartUpload(user, idToken, svc.cloud.bucket, inParts, uploadId, [
        { partNumber: 1, etag },
      ]);
      expect(svc.objects()).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ key: single, contentType: type }),
          expect.objectContaining({ key: inParts, contentType: type }),
        ]),
      );
    },
  );

  it('aborts an upload: its part addresses are refused afterwards, a second abort is no failure', async () => {
    const c = cloud();
    const idToken = await c.signIn(user);
    const k = keyOf(10);
    const uploadId = await c.createMultipartUpload(user, idToken, svc.cloud.bucket, k);
    await c.abortMultipartUpload(user, idToken, svc.cloud.bucket, k, uploadId);
    await c.abortMultipartUpload(user, idToken, svc.cloud.bucket, k, uploadId);
    const url = await c.presignUploadPart(user, idToken, svc.cloud.bucket, k, uploadId, 1);
    const res = await fetch(url, { method: 'PUT', body: new Uint8Array(10) });
    expect(res.status).toBe(404);
  });

  it("refuses a key outside the identity's interview with S3's code and no address", async () => {
    const c = cloud();
    const idToken = await c.signIn(user);
    const error = await c
      .createMultipartUpload(user, idToken, svc.cloud.bucket, '999999_000.mp4')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'AccessDenied', status: 403, skewOrExpiry: false });
    expect((error as Error).message).not.toContain(svc.s3Url);
  });
});
