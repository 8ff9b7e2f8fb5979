import type { AppState } from '../../core/store/types';
import type { EventParams } from '../../platform';
import { InterviewState, ResponseState } from '../../records';
import type { CloudUser } from '../cloud';
import { cloudUserOf } from '../cloud/user';
import { isEtagUnreadable, type MultipartProgress, type Sender } from '../send/types';
import type { Engine } from './engine';
import type { Job } from './jobs';

/** The set-up fault of a bucket whose CORS rules hide the ETag header from the web app. */
const ETAG_HIDDEN_FAULT =
  "The bucket's CORS rules do not expose the ETag header, so answers cannot go up in parts: they go by a single PUT. Add ETag to ExposeHeaders.";

/** Reports a fault of the set-up once per run of the app, however many answers meet it. */
function reportOnce(engine: Engine, key: string, message: string): void {
  if (engine.reported.has(key)) return;
  engine.reported.add(key);
  engine.diagnostics.reportFailure('util', 'uploadFile', new Error(message));
}

/** How an attempt ended without a failure; a failure rejects. */
export type AttemptOutcome = 'confirmed' | 'missing' | 'offline';

/**
 * Sends the bytes once, by the single PUT or in parts; resolves when the object store has the whole
 * file. Progress goes into the record (99 at most until the file is stored) and the analytics.
 */
async function sendBytes(engine: Engine, job: Job, user: CloudUser, bucket: string): Promise<void> {
  const { cloud, files, diagnostics, journal, record, senders } = engine;
  diagnostics.log('Authenticating Cognito User');
  // A refused sign-in is retried like any failure; the answer's row says so instead of an alert.
  const idToken = await cloud.signIn(user);
  const size = await files.size(job.path);
  const inParts = !job.singlePut && size >= engine.multipartThresholdBytes;
  const resume = journal.get(job.interviewId, job.filename)?.multipart;
  diagnostics.log('Getting signed s3 url');
  let fileSize: number | undefined;
  let announced = false;
  const eventParams = (): EventParams => ({
    filename: job.filename,
    ...(fileSize !== undefined ? { fileSize } : {}),
  });
  const started = () => {
    if (announced) return;
    announced = true;
    job.started = true;
    record.markStarted(job.q, job.filename);
    record.setPhase(job, 'uploading');
    diagnostics.log('Getting and uploading the file');
  };
  const abort = new AbortController();
  job.abort = abort;
  const sendWith = (sender: Sender, from: MultipartProgress | undefined) =>
    sender({
      user,
      idToken,
      bucket,
      key: job.filename,
      path: job.path,
      size,
      ...(from ? { resume: from } : {}),
      remember(progress: MultipartProgress | undefined) {
        // A part that ends after a re-record must not put the old upload back for the new file
        // (same name): its parts would be completed into the new recording's object.
        if (job.cancelled) return;
        journal.set(job.interviewId, job.filename, progress ? { multipart: progress } : undefined);
      },
      onStarted: started,
      onProgress(sent, total) {
        started();
        const first = fileSize === undefined;
        fileSize = total;
        job.storedBytes = Math.max(job.storedBytes, sent);
        if (first) diagnostics.logEvent('video_upload_started', eventParams());
        // 100 is kept for a stored file; an empty file reports 0 of 0, shown as 0 %.
        record.showProgress(job.q, total > 0 ? Math.min(99, Math.floor((sent / total) * 100)) : 0);
      },
      signal: abort.signal,
    });
  try {
    if (!inParts) await sendWith(senders.put, undefined);
    else {
      try {
        await sendWith(senders.multipart, resume);
      } catch (error) {
        if (!isEtagUnreadable(error)) throw error;
        // Parts can never be completed from this app: this answer goes by one PUT, now and later.
        job.singlePut = true;
        journal.set(job.interviewId, job.filename, undefined);
        reportOnce(engine, 'etag-hidden', ETAG_HIDDEN_FAULT);
        await sendWith(senders.put, undefined);
      }
    }
  } finally {
    job.abort = undefined;
  }
  // The old take's bytes that went up as it was re-recorded: nothing of them may be noted for the
  // new take's file, which has the same name.
  throwIfGivenUp(job);
  started();
  job.stored = true;
  journal.set(job.interviewId, job.filename, { stored: true });
  record.showProgress(job.q, 100);
  diagnostics.logEvent('video_upload_completed', eventParams());
}

/** Ends an attempt whose answer was recorded again (a re-record) while it ran. */
function throwIfGivenUp(job: Job): void {
  if (job.cancelled)
    throw new Error(`The upload of ${job.filename} was given up: the answer is recorded again`);
}

/** The service's records say the interview is closed: no answer of it can be delivered any more. */
export class InterviewClosed extends Error {
  readonly interviewClosed = true;
  /** Not tried again (see the retry decision). */
  readonly final = true;
  constructor() {
    super('The interview was closed before the service had this answer');
  }
}

/** The interview service's refusal of VideoUploaded when the bucket has no object under the name. */
const VIDEO_MISSING_TEXT = 'The video file has not been uploaded.';

/**
 * Tells the service; resolves once it has the answer (a 200, or its record says received). A
 * refusal saying the video is missing means the bytes are not stored after all (a journal that
 * claimed so, an object gone): the flag is cleared so that the next attempt sends them again.
 */
async function confirm({ api, record, journal, store }: Engine, job: Job): Promise<void> {
  record.setPhase(job, 'confirming');
  const answer = await api.videoUploaded(job.questionId);
  if (answer?.status === 200) return;
  const reread = await api.getQuestion(job.q);
  const state = reread?.status === 200 ? reread.data?.Response?.State : undefined;
  if (typeof state === 'number' && state >= ResponseState.VideoReceived) return;
  if (answer && answer.status >= 400 && answer.status < 500) {
    // A refusal for good may mean the interview is closed: its record, not the refusal's text, says so.
    const interview = await api.getInterview();
    if (interview?.status === 200 && interview.data?.State === InterviewState.Closed) {
      store.dispatch('interview', interview.data);
      throw new InterviewClosed();
    }
  }
  if (
    answer?.status === 400 &&
    typeof answer.data === 'string' &&
    answer.data.trim() === VIDEO_MISSING_TEXT
  ) {
    job.stored = false;
    job.storedBytes = 0;
    journal.set(job.interviewId, job.filename, undefined);
  }
  throw new Error(
    answer ? `VideoUploaded refused with status ${answer.status}` : 'VideoUploaded got no answer',
  );
}

/**
 * One attempt at an answer on the state `snapshot` taken as it begins: the bytes unless the journal
 * says they are stored, then the service's confirmation; once confirmed the answer is counted
 * complete and its file deleted. Rejects with the failure; ends as "offline" before sending without
 * a usable connection and as "missing" when the recording is not on this device.
 */
export async function attemptOnce(engine: Engine, job: Job, snapshot: AppState): Promise<AttemptOutcome> {
  const { files, journal, record } = engine;
  const listed = snapshot.questions.list[job.q]?.Question?.QuestionId;
  if (listed !== undefined) job.questionId = listed;
  if (!job.stored && journal.get(job.interviewId, job.filename)?.stored === true) job.stored = true;
  if (!job.stored) {
    if (!(await files.exists(job.path))) {
      job.phase = 'missing';
      record.markMissing(
        job.q,
        job.filename,
        `No recording for answer ${job.q} on this device: ${job.filename}`,
      );
      return 'missing';
    }
    // An empty file is no answer: it is never sent, and never counted as uploaded.
    if ((await files.size(job.path)) <= 0) {
      job.phase = 'missing';
      record.markMissing(job.q, job.filename, `The recording of answer ${job.q} is empty: ${job.filename}`);
      return 'missing';
    }
    if (!(await engine.online())) return 'offline';
    await sendBytes(
      engine,
      job,
      cloudUserOf(snapshot.credentials),
      String(snapshot.credentials.AWS_s3_bucket ?? ''),
    );
  }
  await confirm(engine, job);
  // Recorded again meanwhile: the file under this name is now the new take, which stays.
  throwIfGivenUp(job);
  journal.set(job.interviewId, job.filename, undefined);
  job.phase = 'confirmed';
  job.started = true;
  record.settle(job.q, job.filename);
  engine.util.deleteFile(job.path, job.q);
  return 'confirmed';
}
