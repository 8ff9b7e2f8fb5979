import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startInterviewService, type RunningService } from '../../../interview-service/src/server';
import { createCloud } from './index';
import { cloudUserOf } from './user';

// One service of its own: its clock is moved forward here and never moves back.
let svc: RunningService;
let dataDir: string;
let seeded: ReturnType<RunningService['seed']>;
const AHEAD_S = 2 * 3600;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'tarvolin-clock-'));
  svc = await startInterviewService({ apiPort: 0, cognitoPort: 0, s3Port: 0, dataDir, testEndpoints: true });
  seeded = svc.seed({ questions: [{ QuestionText: 'Q' }] });
  svc.advanceClock(AHEAD_S);
});

afterAll(async () => {
  await svc?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** How far ahead of this machine's clock an answer's Date header is, seconds. */
const aheadOf = (response: Response) => (Date.parse(response.headers.get('date')!) - Date.now()) / 1000;

describe('a stand-in clock moved forward by 2 h', () => {
  it.each<[string, () => Promise<Response>]>([
    ['the service', () => fetch(`${svc.apiUrl}/Interview/GetInterview`)],
    ['the user pool', () => fetch(svc.cognitoUrl, { method: 'POST', body: '{}' })],
    ['the object store', () => fetch(`${svc.s3Url}/${svc.cloud.bucket}/x.mp4`, { method: 'PUT' })],
  ])('%s tells its time in every Date header, refusals included', async (_name, ask) => {
    expect(Math.abs(aheadOf(await ask()) - AHEAD_S)).toBeLessThan(5);
  });

  it('a client that corrects its clock by those headers signs at that time and is stored', async () => {
    const cloud = createCloud({
      fetch,
      endpoints: { cognitoIdp: svc.cognitoUrl, cognitoIdentity: svc.cognitoUrl, s3: svc.s3Url },
    });
    const user = cloudUserOf(seeded.accessData);
    const idToken = await cloud.signIn(user);
    const url = await cloud.presignPut(user, idToken, svc.cloud.bucket, `${seeded.interviewId}_000.mp4`);
    const put = await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'video/mp4' },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(put.status).toBe(200);
    expect(Math.abs(cloud.clock.offsetMs() / 1000 - AHEAD_S)).toBeLessThan(5);
  });
});
