import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { SignJWT, generateKeyPair } from 'jose';
import type { RunningService, SeededInterview } from '../server';
import { s3Client as s3ClientFor, signIn as signInAs } from '../testing/cloudClients';
import { apiClient, startForTest, stopForTest } from '../testing/harness';

let svc: RunningService;
let dataDir: string;
let seeded: SeededInterview;

beforeAll(async () => {
  ({ svc, dataDir } = await startForTest());
  seeded = svc.seed({ questions: [{ QuestionText: 'Q1' }] });
});
afterAll(() => stopForTest(svc, dataDir));

const signIn = (username: string, password: string) =>
  signInAs(svc, { ...seeded.accessData, AWS_Cognito_UserName: username }, password);
const s3Client = (idToken: string, extra: Record<string, unknown> = {}) =>
  s3ClientFor(svc, seeded.accessData, idToken, extra);
/** Keys of the seeded interview's own recordings (its identity may write no others). */
const own = (name: string) => `${seeded.interviewId}_${name}`;

const presign = (client: S3Client, key: string, opts: Record<string, unknown> = {}) =>
  getSignedUrl(
    client,
    new PutObjectCommand({ Bucket: seeded.accessData.AWS_s3_bucket, Key: key, ContentType: 'video/mp4' }),
    { expiresIn: 3600, ...opts },
  );

async function put(url: string, body: Buffer | string, contentType = 'video/mp4') {
  const res = await fetch(url, { method: 'PUT', body, headers: { 'Content-Type': contentType } });
  return { status: res.status, text: await res.text() };
}

describe('cloud chain with independent clients', () => {
  let idToken: string;
  let client: S3Client;

  beforeAll(async () => {
    idToken = await signIn(
      seeded.accessData.AWS_Cognito_UserName,
      seeded.accessData.AWS_Cognito_UserPassword,
    );
    client = s3Client(idToken, { requestChecksumCalculation: 'WHEN_REQUIRED' });
  });

  it('signs in with SRP, gets identity-pool credentials, uploads, and the service then takes the video', async () => {
    const api = apiClient(svc.apiUrl);
    await api.login(seeded.payload);
    const ids = { InterviewId: seeded.interviewId, EntityId: seeded.entityId };
    const q = (await api.call('GET', 'Interview/GetNextQuestion', ids)).data.Question;
    const sub = {
      ...ids,
      QuestionId: q.QuestionId,
      ResponseId: null,
      Duration: 1500,
      Filename: own('chain_001.mp4'),
    };
    expect((await api.call('POST', 'Interview/SubmitQuestionResponse', sub)).status).toBe(200);

    const url = await presign(client, own('chain_001.mp4'));
    expect(await put(url, 'video bytes')).toEqual({ status: 200, text: '' });
    expect(svc.objects().find((o) => o.key === own('chain_001.mp4'))).toMatchObject({
      size: 11,
      contentType: 'video/mp4',
    });
    expect(fs.readFileSync(svc.objectFile(own('chain_001.mp4'))!, 'utf8')).toBe('video bytes');

    expect(
      (await api.call('POST', 'Interview/VideoUploaded', { ...ids, QuestionId: q.QuestionId })).status,
    ).toBe(200);
    expect((await api.call('GET', 'Interview/GetQuestion', { ...ids, qnum: 0 })).data.Response.State).toBe(5);
  });

  it('issues an ID token in Cognito form, verifiable with the served JWKS', async () => {
    const [, body] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    expect(claims).toMatchObject({
      iss: `https://cognito-idp.${svc.cloud.region}.amazonaws.com/${svc.cloud.userPoolId}`,
      aud: svc.cloud.appClientId,
      token_use: 'id',
      'cognito:username': seeded.accessData.AWS_Cognito_UserName,
    });
    const res = await fetch(`${svc.cognitoUrl}${svc.cloud.userPoolId}/.well-known/jwks.json`);
    const jwks = (await res.json()) as { keys: { kty: string }[] };
    expect(jwks.keys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256' });
  });

  it('refuses a wrong password as Cognito does', async () => {
    await expect(signIn(seeded.accessData.AWS_Cognito_UserName, 'wrong-password')).rejects.toMatchObject({
      code: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    const res = await fetch(svc.cognitoUrl, {
      method: 'POST',
      headers: {
        'X-Amz-Target': 'AWSCognitoIdentityProviderService.RespondToAuthChallenge',
        'Content-Type': 'application/x-amz-json-1.1',
      },
      body: JSON.stringify({
        ChallengeName: 'PASSWORD_VERIFIER',
        ClientId: svc.cloud.appClientId,
        ChallengeResponses: {
          USERNAME: 'x',
          PASSWORD_CLAIM_SECRET_BLOCK: 'AAAA',
          PASSWORD_CLAIM_SIGNATURE: 'AAAA',
          TIMESTAMP: 'Sat Jan 3 04:05:06 UTC 2026',
        },
      }),
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('x-amzn-errortype')).toMatch(/^NotAuthorizedException/);
  });

  it('refuses a forged ID token at the identity pool', async () => {
    const { privateKey } = await generateKeyPair('RS256');
    const forged = await new SignJWT({ token_use: 'id', 'cognito:username': 'x' })
      .setProtectedHeader({ alg: 'RS256', kid: 'forged' })
      .setSubject('someone')
      .setIssuer(`https://cognito-idp.${svc.cloud.region}.amazonaws.com/${svc.cloud.userPoolId}`)
      .setAudience(svc.cloud.appClientId)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(privateKey);
    await expect(presign(s3Client(forged), own('forged.mp4'))).rejects.toMatchObject({
      name: 'NotAuthorizedException',
    });
  });

  it.each([
    [
      'a tampered signature',
      async (url: string) =>
        put(
          url.replace(/X-Amz-Signature=([0-9a-f])/, (_m, c) => `X-Amz-Signature=${c === '0' ? '1' : '0'}`),
          'x',
        ),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'another key than signed',
      async (url: string) => put(url.replace(own('refused.mp4'), own('other.mp4')), 'x'),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown session token',
      async (url: string) =>
        put(url.replace(/X-Amz-Security-Token=[^&]+/, 'X-Amz-Security-Token=bogus'), 'x'),
      400,
      'InvalidToken',
    ],
  ])('refuses %s', async (_name, act, status, code) => {
    const res = await act(await presign(client, own('refused.mp4')));
    expect(res.status).toBe(status);
    expect(res.text).toContain(`<Code>${code}</Code>`);
    expect(svc.objects().map((o) => o.key)).not.toContain(own('refused.mp4'));
  });

  it('refuses a content type other than the signed one', async () => {
    const url = await presign(client, own('typed.mp4'), { signableHeaders: new Set(['content-type']) });
    expect(url).toContain('X-Amz-SignedHeaders=content-type%3Bhost');
    expect((await put(url, 'x', 'text/plain')).text).toContain('<Code>SignatureDoesNotMatch</Code>');
    expect((await put(url, 'x', 'video/mp4')).status).toBe(200);
  });

  it('refuses an expired address', async () => {
    const url = await presign(client, own('late.mp4'), { expiresIn: 60 });
    svc.advanceClock(61);
    const res = await put(url, 'x');
    expect(res.status).toBe(403);
    expect(res.text).toContain('Request has expired');
  });

  it('refuses, with BadDigest, a body against an address that signs the empty-body checksum (default SDK settings)', async () => {
    const fresh = await signIn(
      seeded.accessData.AWS_Cognito_UserName,
      seeded.accessData.AWS_Cognito_UserPassword,
    );
    const url = await presign(s3Client(fresh), own('digest.mp4'));
    expect(url).toContain('x-amz-checksum-crc32=AAAAAA%3D%3D');
    const res = await put(url, 'not empty');
    expect(res.status).toBe(400);
    expect(res.text).toContain('<Code>BadDigest</Code>');
    expect(svc.objects().map((o) => o.key)).not.toContain(own('digest.mp4'));
  });
});

describe('checksums signed into the address, verified as S3 does', () => {
  const body = Buffer.from('the bytes that were recorded');
  const md5 = (b: Buffer) => crypto.createHash('md5').update(b).digest('base64');
  const sha256 = (b: Buffer) => crypto.createHash('sha256').update(b).digest('base64');
  let client: S3Client;

  beforeAll(async () => {
    const idToken = await signIn(
      seeded.accessData.AWS_Cognito_UserName,
      seeded.accessData.AWS_Cognito_UserPassword,
    );
    client = s3Client(idToken, { requestChecksumCalculation: 'WHEN_REQUIRED' });
  });

  const signed = (key: string, extra: Record<string, string>) =>
    getSignedUrl(
      client,
      new PutObjectCommand({
        Bucket: seeded.accessData.AWS_s3_bucket,
        Key: key,
        ContentType: 'video/mp4',
        ...extra,
      }),
      { expiresIn: 3600 },
    );

  async function putWith(url: string, sent: Buffer, headers: Record<string, string>) {
    const res = await fetch(url, {
      method: 'PUT',
      body: sent,
      headers: { 'Content-Type': 'video/mp4', ...headers },
    });
    return { status: res.status, text: await res.text() };
  }

  it.each([
    {
      name: 'a Content-MD5 of the bytes',
      sign: (b: Buffer) => ({ ContentMD5: md5(b) }),
      headers: (b: Buffer): Record<string, string> => ({ 'Content-MD5': md5(b) }),
    },
    {
      name: 'an x-amz-checksum-sha256 of the bytes',
      sign: (b: Buffer) => ({ ChecksumSHA256: sha256(b) }),
      headers: (b: Buffer): Record<string, string> => ({ 'x-amz-checksum-sha256': sha256(b) }),
    },
  ])('$name: stores the bytes that match and refuses others with BadDigest', async ({ sign, headers }) => {
    const key = own(`sum-${crypto.randomUUID()}.mp4`);
    const url = await signed(key, sign(body));
    const other = Buffer.from('bytes changed on the way');
    const refused = await putWith(
      url,
      Buffer.concat([other, Buffer.alloc(body.length - other.length)]),
      headers(body),
    );
    expect(refused.status).toBe(400);
    expect(refused.text).toContain('<Code>BadDigest</Code>');
    expect(svc.objects().map((o) => o.key)).not.toContain(key);
    expect((await putWith(url, body, headers(body))).status).toBe(200);
    expect(fs.readFileSync(svc.objectFile(key)!).equals(body)).toBe(true);
  });

  it.each([
    ['a Content-MD5 that is no MD5', { 'Content-MD5': 'bm90IGFuIG1kNQ==' }, 'InvalidDigest'],
    [
      'an x-amz-checksum-sha256 that is no SHA-256',
      { 'x-amz-checksum-sha256': 'c2hvcnQ=' },
      'InvalidRequest',
    ],
  ])('refuses %s before storing anything', async (_name, headers, code) => {
    const key = own(`bad-${crypto.randomUUID()}.mp4`);
    const url = await presign(client, key, {
      signableHeaders: new Set(Object.keys(headers).map((h) => h.toLowerCase())),
    });
    const res = await putWith(url, body, headers);
    expect(res.status).toBe(400);
    expect(res.text).toContain(`<Code>${code}</Code>`);
    expect(svc.objects().map((o) => o.key)).not.toContain(key);
  });
});

describe('large uploads', () => {
  it('streams 50 MB in and stores it byte-identical without holding it in memory', async () => {
    const idToken = await signIn(
      seeded.accessData.AWS_Cognito_UserName,
      seeded.accessData.AWS_Cognito_UserPassword,
    );
    const url = new URL(
      await presign(s3Client(idToken, { requestChecksumCalculation: 'WHEN_REQUIRED' }), own('big_001.mp4')),
    );
    const size = 50 * 1024 * 1024;
    const src = path.join(dataDir, 'big-source.bin');
    const chunk = crypto.randomBytes(1024 * 1024);
    const hash = crypto.createHash('sha256');
    const fd = fs.openSync(src, 'w');
    for (let i = 0; i < 50; i++) {
      chunk[0] = i;
      fs.writeSync(fd, chunk);
      hash.update(chunk);
    }
    fs.closeSync(fd);
    const upload = (target: URL, length: number) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(
          target,
          { method: 'PUT', headers: { 'Content-Type': 'video/mp4', 'Content-Length': length } },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        fs.createReadStream(src, { end: length - 1 }).pipe(req);
      });
    // A first upload of the same size warms up the allocator, the hashing thread and the stream
    // buffers, so the measurement shows growth, not start-up.
    const warmUp = new URL(
      await presign(s3Client(idToken, { requestChecksumCalculation: 'WHEN_REQUIRED' }), own('warm_001.mp4')),
    );
    expect(await upload(warmUp, size)).toBe(200);
    const before = process.memoryUsage();
    const status = await upload(url, size);
    const after = process.memoryUsage();
    expect(status).toBe(200);
    const stored = crypto
      .createHash('sha256')
      .update(fs.readFileSync(svc.objectFile(own('big_001.mp4'))!))
      .digest('hex');
    expect(stored).toBe(hash.digest('hex'));
    expect(svc.objects().find((o) => o.key === own('big_001.mp4'))?.size).toBe(size);
    expect(after.heapUsed - before.heapUsed).toBeLessThan(10 * 1024 * 1024);
    // Client and service share this process; holding the 50 MB body anywhere would show here in full.
    expect(after.rss - before.rss).toBeLessThan(35 * 1024 * 1024);
    expect(after.arrayBuffers - before.arrayBuffers).toBeLessThan(20 * 1024 * 1024);
    // 58 MB written, signed, streamed, verified and hashed twice: a second or two on an idle
    // machine, tens of seconds with every core busy.
  }, 120_000);
});
