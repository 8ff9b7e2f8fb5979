import type http from 'node:http';
import { createClock, isoUtc } from './clock';
import { UserPool } from './cloud/cognitoIdp';
import { createCognitoServer } from './cloud/cognitoServer';
import { CredentialRegistry } from './cloud/credentials';
import { IdentityPool } from './cloud/identityPool';
import { createS3Server } from './cloud/s3Server';
import { defaultSettings, type ServiceSettings } from './config';
import { notFound, ServiceError } from './errors';
import { apiOperation, handleApi } from './http/api';
import {
  closeServer,
  corsBase,
  createListener,
  isLoopback,
  isLoopbackHost,
  listen,
  sendText,
} from './http/kit';
import { Observer, type Fault, type RequestRecord, type StoredFault } from './http/observe';
import { handleTest, type TestControls } from './http/testApi';
import { createInterview, type CreatedInterview, type InterviewFixture } from './interview/fixtures';
import { accessData, interviewRecord, questionEnvelope, type CloudSettings } from './interview/records';
import { InterviewRules } from './interview/rules';
import { demoFixtures } from './interview/seeds';
import { clearDatabase, openDatabase } from './storage/db';
import { InterviewRepo } from './storage/interviewRepo';
import { holdMd5Worker } from './storage/md5Worker';
import { MultipartStore } from './storage/multipartStore';
import { ObjectStore } from './storage/objectStore';

export type { InterviewFixture, QuestionFixture } from './interview/fixtures';
export type { Fault, RequestRecord } from './http/observe';
export type { ServiceSettings } from './config';

/** A created interview with the invitation links that open it. */
export interface SeededInterview extends CreatedInterview {
  /** Link for the web build: `<webOrigin>/?s=<payload>&api=<apiUrl>`. */
  webLink: string;
  /** Link for the phone: `<scheme>://interview?s=<payload>&api=http://<publicHost>:<apiPort>`. */
  phoneLink: string;
}

export interface ObjectInfo {
  bucket: string;
  key: string;
  size: number;
  contentType: string;
  etag: string;
  lastModified: string;
}

export interface RunningService {
  apiUrl: string;
  cognitoUrl: string;
  s3Url: string;
  cloud: CloudSettings;
  /** True when this start created the database. */
  createdDatabase: boolean;
  /** Interviews seeded at start (demo seeds into a new database). */
  seeded: SeededInterview[];
  seed(fixture: InterviewFixture): SeededInterview;
  /** Every stored interview with its links. */
  interviews(): SeededInterview[];
  inspect(interviewId: number): unknown;
  objects(): ObjectInfo[];
  /** Absolute path of a stored object's bytes, or undefined. */
  objectFile(key: string): string | undefined;
  requests(): RequestRecord[];
  clearRequests(): void;
  addFault(fault: Fault): StoredFault;
  clearFaults(): void;
  advanceClock(seconds: number): void;
  /** Empties every interview, object, request record and fault; optionally seeds the demo again. */
  reset(options?: { seedDemo?: boolean }): { seeded: SeededInterview[] };
  /** Closes the three servers; the last service of the process also stops the MD5 worker thread. */
  close(): Promise<void>;
}

/**
 * Starts the interview service, the Cognito stand-in and the S3 stand-in. Ports 0 are ephemeral.
 * Everything listens on `host` (127.0.0.1 unless set otherwise). Resolves once all three listen.
 */
export async function startInterviewService(options: Partial<ServiceSettings> = {}): Promise<RunningService> {
  const s: ServiceSettings = { ...defaultSettings, ...options };
  const clock = createClock();
  const { db, isNew } = openDatabase(s.dataDir);
  const cloud: CloudSettings = {
    region: s.region,
    userPoolId: `${s.region}_${s.userPoolName}`,
    appClientId: s.appClientId,
    identityPoolId: `${s.region}:${s.identityPoolUuid}`,
    bucket: s.bucket,
  };
  const observer = new Observer();
  const repo = new InterviewRepo(db);
  const objects = new ObjectStore(db, s.dataDir);
  const multipart = new MultipartStore(db, s.dataDir, objects);
  const userPool = await UserPool.create(db, clock, {
    region: s.region,
    userPoolId: cloud.userPoolId,
    appClientId: cloud.appClientId,
    tokenLifetimeSeconds: s.cloudTokenLifetimeSeconds,
  });
  const registry = new CredentialRegistry(clock, s.cloudTokenLifetimeSeconds);
  const identityPool = new IdentityPool(db, clock, cloud.identityPoolId, s.region, userPool, registry);
  const rules = new InterviewRules(
    repo,
    clock,
    cloud,
    s.tokenLifetimeSeconds,
    (key) => objects.head(s.bucket, key) !== undefined,
  );

  const servers: http.Server[] = [];
  let apiUrl = '';
  let apiPort = 0;

  const links = (c: CreatedInterview): SeededInterview => ({
    ...c,
    webLink: `${s.webOrigin.replace(/\/$/, '')}/?s=${c.payload}&api=${apiUrl}`,
    phoneLink: `${s.linkScheme}://interview?s=${c.payload}&api=http://${s.publicHost}:${apiPort}`,
  });
  const seed = (fixture: unknown) => links(createInterview({ repo, userPool, clock, cloud }, fixture));
  const objectInfo = (): ObjectInfo[] =>
    objects.list().map((o) => ({
      bucket: o.bucket,
      key: o.key,
      size: o.size,
      contentType: o.content_type,
      etag: o.etag,
      lastModified: isoUtc(o.created_at),
    }));
  const inspect = (interviewId: number) => {
    const row = repo.interview(interviewId);
    if (!row) throw notFound('Interview not found.');
    const qs = repo.questions(interviewId);
    return {
      label: row.label,
      payload: row.payload,
      interview: interviewRecord(row, qs),
      questions: qs.map((q) => questionEnvelope(q, repo.response(q.id))),
    };
  };
  const reset = (o: { seedDemo?: boolean } = {}) => {
    clearDatabase(db);
    objects.removeAllFiles();
    multipart.removeAllFiles();
    registry.clear();
    observer.clearRequests();
    observer.clearFaults();
    clock.reset();
    return { seeded: o.seedDemo ? demoFixtures.map(seed) : [] };
  };

  const controls: TestControls = {
    seed,
    inspect,
    objects: objectInfo,
    objectBytes: (key) => {
      const row = objects.head(s.bucket, key);
      return row && { contentType: row.content_type, size: row.size, stream: objects.open(row) };
    },
    requests: () => observer.requests(),
    clearRequests: () => observer.clearRequests(),
    addFault: (f) => observer.addFault(f),
    faults: () => observer.listFaults(),
    clearFaults: () => observer.clearFaults(),
    advanceClock: (sec) => clock.advance(sec),
    now: () => clock.now(),
    reset,
  };

  // The test endpoints read payloads and reset data: only this machine's own pages may use them.
  const testOrigins = new Set([s.webOrigin, ...s.testOrigins].map((o) => o.replace(/\/+$/, '')));
  const isTestPath = (url: URL) => url.pathname.startsWith('/__test/');
  const apiCors = {
    ...corsBase,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'TL-Access-Token, TL-Access-Credentials, Content-Type',
    // The app corrects its signing clock by the service's time.
    'Access-Control-Expose-Headers': 'Date',
  };
  const testCors = (req: http.IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    return origin !== undefined && testOrigins.has(origin) && isLoopbackHost(req.headers.host)
      ? {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        }
      : { Vary: 'Origin' };
  };

  const api = createListener({
    server: 'api',
    observer,
    clock,
    log: s.log,
    cors: (req, url) => (isTestPath(url) ? testCors(req) : apiCors),
    operationOf: (_req, url) => apiOperation(url.pathname),
    sendError: (res, status, message) => sendText(res, status, message),
    handler: async (req, res, ctx) => {
      if (isTestPath(ctx.url)) {
        if (!s.testEndpoints || !isLoopback(req.socket.remoteAddress)) throw notFound('Unknown endpoint.');
        const origin = req.headers.origin;
        if (!isLoopbackHost(req.headers.host) || (origin !== undefined && !testOrigins.has(origin))) {
          throw new ServiceError(
            403,
            "The test endpoints answer only a loopback Host and the web app's own Origin.",
          );
        }
        return handleTest(req, res, ctx, controls, Math.max(s.maxJsonBytes, 1024 * 1024));
      }
      return handleApi(req, res, ctx, rules, s.maxJsonBytes);
    },
  });
  const cognito = createCognitoServer({
    userPool,
    identityPool,
    observer,
    clock,
    log: s.log,
    maxJsonBytes: s.maxJsonBytes,
  });
  const s3 = createS3Server({
    settings: {
      region: s.region,
      bucket: s.bucket,
      maxObjectBytes: s.maxObjectBytes,
      minPartBytes: s.minPartBytes,
    },
    store: objects,
    multipart,
    registry,
    keyPrefixOf: (identityId) => identityPool.keyPrefixOf(identityId),
    clock,
    observer,
    log: s.log,
  });

  // The S3 stand-in hashes uploads on a worker thread; the last service closed in the process stops it.
  const releaseHashing = holdMd5Worker();
  try {
    apiPort = await listen(api, s.host, s.apiPort);
    servers.push(api);
    const cognitoPort = await listen(cognito, s.host, s.cognitoPort);
    servers.push(cognito);
    const s3Port = await listen(s3, s.host, s.s3Port);
    servers.push(s3);
    const hostInUrl = s.host.includes(':') ? `[${s.host}]` : s.host === '0.0.0.0' ? '127.0.0.1' : s.host;
    apiUrl = `http://${hostInUrl}:${apiPort}`;
    const seeded = isNew && s.seedDemo ? demoFixtures.map(seed) : [];
    return {
      apiUrl,
      cognitoUrl: `http://${hostInUrl}:${cognitoPort}/`,
      s3Url: `http://${hostInUrl}:${s3Port}`,
      cloud,
      createdDatabase: isNew,
      seeded,
      seed: (f) => seed(f),
      interviews: () =>
        repo.allInterviews().map((row) =>
          links({
            interviewId: row.id,
            entityId: row.entity_id,
            payload: row.payload,
            label: row.label,
            accessData: accessData(row, cloud),
          }),
        ),
      inspect,
      objects: objectInfo,
      objectFile: (key) => {
        const row = objects.head(s.bucket, key);
        return row && objects.filePath(row);
      },
      requests: () => observer.requests(),
      clearRequests: () => observer.clearRequests(),
      addFault: (f) => observer.addFault(f),
      clearFaults: () => observer.clearFaults(),
      advanceClock: (sec) => clock.advance(sec),
      reset,
      close: async () => {
        await Promise.all(servers.map(closeServer));
        db.close();
        await releaseHashing();
      },
    };
  } catch (err) {
    await Promise.all(servers.map(closeServer));
    db.close();
    await releaseHashing();
    throw err;
  }
}
