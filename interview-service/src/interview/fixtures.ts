/*
 * Builds a complete interview from an untyped fixture: its row, its questions, any responses
 * already given and its cloud user. Small checkers (`text`, `optInt`, `deadline`, `question`) each
 * return a usable value or throw a 400 that names the field. `createInterview` checks the
 * questions and credentials first, then does the rest inside one repository transaction, where ids
 * are chosen and clashes with stored interviews are found. One clock reading serves the whole
 * creation.
 */
import crypto from 'node:crypto';
import type { Clock } from '../clock';
import type { UserPool } from '../cloud/cognitoIdp';
import { badRequest } from '../errors';
import type { InterviewRepo } from '../storage/interviewRepo';
import { accessData, InterviewState, ResponseState, type AccessData, type CloudSettings } from './records';

/** A question of a fixture. Times in whole seconds; 0 or null means unlimited. */
export interface QuestionFixture {
  QuestionText: string;
  /** Default 10. */
  ReadTime?: number | null;
  /** Default 30. */
  AnswerTime?: number | null;
  /** Takes beyond the first; null or absent = unlimited. */
  Retakes?: number | null;
  /** A response already given (to start an interview half way). */
  response?: { NumTakes?: number; State?: number; Filename?: string; completed?: boolean };
}

/**
 * An interview to create. Deadlines are ISO date-times (UTC when no zone is given) or a number of
 * seconds from now (negative = in the past); null or absent = no deadline.
 */
export interface InterviewFixture {
  label?: string;
  CandidateName?: string;
  CompanyLogoURL?: string;
  IntroText?: string;
  /** 1 new (default), 2 paused, 3 started, 4 closed. */
  State?: number;
  /**
   * An empty text also means no deadline.
   */
  StartBy?: string | number | null;
  CompleteBy?: string | number | null;
  InterviewId?: number;
  /**
   * When absent, it is derived from the interview id.
   */
  entityId?: number;
  /** Access payload; default random. Characters [A-Za-z0-9_-] only. */
  payload?: string;
  /**
   * Interviews may share an access key, provided they also share the secret key.
   */
  accessKey?: string;
  secretKey?: string;
  cognitoUserName?: string;
  cognitoPassword?: string;
  /** The practice question, numbered 0; absent or null = none. */
  testQuestion?: QuestionFixture | null;
  questions: QuestionFixture[];
}

export interface CreatedInterview {
  interviewId: number;
  entityId: number;
  payload: string;
  label: string | null;
  accessData: AccessData;
}

export interface FixtureDeps {
  repo: InterviewRepo;
  userPool: UserPool;
  clock: Clock;
  cloud: CloudSettings;
}

/**
 * Random bytes as URL-friendly text, four characters for every three bytes: 24 bytes give 32
 * characters.
 */
const token = (bytes: number) => crypto.randomBytes(bytes).toString('base64url');
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Only an absent value takes the fallback. Null is refused, and an empty text is returned as it
 * is, so callers that need content check for that themselves.
 */
function text(v: unknown, name: string, fallback: string, max = 2000): string {
  if (v === undefined) return fallback;
  if (typeof v !== 'string' || v.length > max)
    throw badRequest(`${name} must be a text of up to ${max} characters.`);
  return v;
}

/**
 * Absent and null differ: absent gives the fallback, null stays null. An absent `ReadTime` thus
 * becomes 10, while an explicit null is stored as null.
 */
function optInt(v: unknown, name: string, fallback: number | null, min: number, max: number): number | null {
  if (v === undefined) return fallback;
  if (v === null) return null;
  if (!Number.isInteger(v) || (v as number) < min || (v as number) > max) {
    throw badRequest(`${name} must be a whole number from ${min} to ${max}, or null.`);
  }
  return v as number;
}

function deadline(v: unknown, name: string, now: number): number | null {
  if (v === undefined || v === null || v === '') return null;
  // Relative seconds: -90 gives a deadline 90000 ms before `now`.
  if (typeof v === 'number' && Number.isFinite(v)) return now + Math.round(v * 1000);
  if (typeof v === 'string') {
    // Without a zone, a date-time such as "2030-01-01T10:00" would be parsed in the machine's
    // local time, so "Z" is added to make it UTC.
    const withZone = /([zZ]|[+-]\d\d:?\d\d)$/.test(v) ? v : `${v}Z`;
    const ms = Date.parse(withZone);
    if (!Number.isNaN(ms)) return ms;
  }
  throw badRequest(`${name} must be an ISO date-time, a number of seconds from now, or null.`);
}

/**
 * `where` is the question's place in the fixture, such as "questions[2]", and starts each error
 * text.
 */
function question(q: unknown, where: string) {
  if (!isObj(q)) throw badRequest(`${where} must be a JSON object.`);
  // The empty fallback lets a missing text and an empty one end in the same refusal below.
  const QuestionText = text(q.QuestionText, `${where}.QuestionText`, '');
  if (!QuestionText) throw badRequest(`${where}.QuestionText is missing.`);
  const r = q.response;
  if (r !== undefined && !isObj(r)) throw badRequest(`${where}.response must be a JSON object.`);
  // An empty `response` object means one submitted, completed take. Null for `NumTakes` or `State`
  // also gives the default, while any `completed` other than true or absent counts as false.
  return {
    text: QuestionText,
    read: optInt(q.ReadTime, `${where}.ReadTime`, 10, 0, 86400),
    answer: optInt(q.AnswerTime, `${where}.AnswerTime`, 30, 0, 86400),
    retakes: optInt(q.Retakes, `${where}.Retakes`, null, 0, 1000),
    response: r
      ? {
          takes: optInt(r.NumTakes, `${where}.response.NumTakes`, 1, 1, 1000) ?? 1,
          state:
            optInt(r.State, `${where}.response.State`, ResponseState.Submitted, 0, 9) ??
            ResponseState.Submitted,
          filename:
            r.Filename === undefined ? undefined : text(r.Filename, `${where}.response.Filename`, '', 200),
          completed: r.completed === undefined ? true : r.completed === true,
        }
      : undefined,
  };
}

/**
 * Creates an interview (with its questions, optional responses and cloud user) from a fixture.
 * Throws a 400 `ServiceError` with a clear text for a malformed fixture; nothing is stored then.
 */
export function createInterview(deps: FixtureDeps, fixture: unknown): CreatedInterview {
  if (!isObj(fixture)) throw badRequest('The fixture must be a JSON object.');
  const f = fixture;
  // Relative deadlines and all stored times use this one reading, so they agree with each other.
  const now = deps.clock.now();
  if (!Array.isArray(f.questions) || f.questions.length === 0 || f.questions.length > 50) {
    throw badRequest('questions must be a list of 1 to 50 questions.');
  }
  const test =
    f.testQuestion === undefined || f.testQuestion === null ? null : question(f.testQuestion, 'testQuestion');
  const real = f.questions.map((q, i) => question(q, `questions[${i}]`));
  const state = optInt(f.State, 'State', InterviewState.New, 1, 4) ?? InterviewState.New;
  const payload = text(f.payload, 'payload', token(24), 128);
  // Also refuses an empty payload, which `text` lets through; the random default of 32 characters
  // fits.
  if (!/^[A-Za-z0-9_-]{8,128}$/.test(payload))
    throw badRequest('payload must be 8 to 128 characters of [A-Za-z0-9_-].');
  const keyPattern = /^[A-Za-z0-9_-]{8,128}$/;
  const accessKey = text(f.accessKey, 'accessKey', `AK${token(15)}`, 128);
  const secretKey = text(f.secretKey, 'secretKey', token(30), 128);
  if (!keyPattern.test(accessKey) || !keyPattern.test(secretKey))
    throw badRequest('accessKey and secretKey must be 8 to 128 characters of [A-Za-z0-9_-].');
  const username = text(f.cognitoUserName, 'cognitoUserName', `candidate-${token(9)}`, 128);
  if (!/^[A-Za-z0-9_.@-]{1,128}$/.test(username))
    throw badRequest('cognitoUserName must be 1 to 128 characters of [A-Za-z0-9_.@-].');
  const password = text(f.cognitoPassword, 'cognitoPassword', `Pw-${token(18)}`, 256);
  if (!password) throw badRequest('cognitoPassword must not be empty.');

  return deps.repo.transaction(() => {
    const id = optInt(f.InterviewId, 'InterviewId', null, 1, 2 ** 31) ?? deps.repo.nextId('interviews', 1001);
    if (deps.repo.interview(id)) throw badRequest(`Interview ${id} exists already.`);
    if (deps.repo.interviewByPayload(payload)) throw badRequest('That payload is taken.');
    // Looking at one holder of the key is enough: this check keeps interviews created here with
    // the same access key on the same secret key.
    const owner = deps.repo.interviewsByAccessKey(accessKey)[0];
    if (owner && owner.secret_key !== secretKey)
      throw badRequest('That accessKey is in use with another secretKey.');
    // The derived value lies between 100 and 999: id 1001 gives 100 + 101 = 201.
    const entityId = optInt(f.entityId, 'entityId', null, 1, 2 ** 31) ?? 100 + (id % 900);
    try {
      // The remaining texts and both deadlines are checked while this argument is built, so a
      // malformed one throws before the first insert. A closed interview gets both a start and a
      // closing time. Unlike the other texts, a label is never refused: it is cut to 200
      // characters, or becomes null if it isn't a text.
      deps.repo.insertInterview({
        id,
        entity_id: entityId,
        payload,
        access_key: accessKey,
        secret_key: secretKey,
        candidate_name: text(f.CandidateName, 'CandidateName', 'Alex Candidate', 200),
        company_logo_url: text(f.CompanyLogoURL, 'CompanyLogoURL', ''),
        intro_text: text(f.IntroText, 'IntroText', ''),
        state,
        start_by: deadline(f.StartBy, 'StartBy', now),
        complete_by: deadline(f.CompleteBy, 'CompleteBy', now),
        started_at: state >= InterviewState.Started ? now : null,
        closed_at: state === InterviewState.Closed ? now : null,
        cognito_username: username,
        cognito_password: password,
        label: typeof f.label === 'string' ? f.label.slice(0, 200) : null,
        created_at: now,
      });
    } catch (err) {
      // The id and the payload were looked up above, so a uniqueness conflict at this point is
      // reported as a taken user name. Other errors pass through unchanged.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw badRequest('That cognitoUserName is taken.');
      throw err;
    }
    // The position in this list becomes the question number. With a practice question, the real
    // ones start at 1; without one, they start at 0, so `is_test` and not the number tells them
    // apart.
    const all = test
      ? [{ ...test, isTest: true }, ...real.map((q) => ({ ...q, isTest: false }))]
      : real.map((q) => ({ ...q, isTest: false }));
    all.forEach((q, num) => {
      const qid = deps.repo.nextId('questions', 5001);
      deps.repo.insertQuestion({
        id: qid,
        interview_id: id,
        num,
        is_test: q.isTest ? 1 : 0,
        text: q.text,
        read_time: q.read,
        answer_time: q.answer,
        retakes: q.retakes,
        completed_at: q.response?.completed ? now : null,
      });
      if (q.response) {
        // Writes only the response row, no recording. The default file name joins interview id and
        // padded number: question 2 of interview 1001 gets "1001_002.mp4".
        deps.repo.upsertResponse({
          id: deps.repo.nextId('responses', 9001),
          question_id: qid,
          num_takes: q.response.takes,
          state: q.response.state,
          filename: q.response.filename ?? `${id}_${String(num).padStart(3, '0')}.mp4`,
          duration_ms: null,
          updated_at: now,
        });
      }
    });
    // Comes after the inserts, so a clash found by them leaves the user pool untouched.
    deps.userPool.putUser(username, password);
    // Reads the row back so that the access data is built from what was stored; it must exist,
    // having just been inserted.
    const row = deps.repo.interview(id)!;
    return { interviewId: id, entityId, payload, label: row.label, accessData: accessData(row, deps.cloud) };
  });
}
