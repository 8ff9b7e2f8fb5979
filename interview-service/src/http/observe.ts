/** One request as the test endpoints show it. Never carries secrets: no query, no headers, no bodies. */
export interface RequestRecord {
  seq: number;
  at: string;
  server: 'api' | 'cognito' | 's3';
  method: string;
  path: string;
  operation: string;
  /** HTTP status sent, or null while the answer is under way or when the connection was dropped. */
  status: number | null;
  /** Milliseconds from the request's arrival until its answer was sent (null until then). */
  ms?: number | null;
  /** Non-secret parameters of Interview/* calls (ids, qnum, file name, duration). */
  params?: Record<string, unknown>;
}

/** A scripted failure for the next matching calls of one operation. */
export interface Fault {
  /** Operation name, e.g. "Interview/SubmitQuestionResponse", "S3/PutObject", "Cognito/InitiateAuth". */
  operation: string;
  /** How many matching calls it applies to (default 1). */
  times?: number;
  /** Answer with this status instead of handling the call. */
  status?: number;
  /** Body of that answer (default: a short text, an S3 XML error or a Cognito JSON error). */
  body?: string;
  /** Content type of that body (default: the server's usual one). */
  contentType?: string;
  /** Destroy the connection without answering. */
  dropConnection?: boolean;
  /** Wait this many milliseconds before going on (alone: the call is then handled normally). */
  delayMs?: number;
  /** Read this many bytes of the request body, then destroy the connection (uploads). */
  cutAfterBytes?: number;
  /** Handle the call in full (an upload is stored, a completion done), then destroy the connection
   *  instead of sending the answer: a success whose answer is lost. */
  dropAnswer?: boolean;
  /** Error code of the `status` answer in the server's own format (default "InjectedFault"). */
  code?: string;
  /** Only calls with this `partNumber` in their query (S3/UploadPart). */
  partNumber?: number;
}

export interface StoredFault extends Fault {
  id: number;
  remaining: number;
}

const MAX_RECORDS = 5000;

/** The request log and the fault queue shared by the three listeners. */
export class Observer {
  private records: RequestRecord[] = [];
  private faults: StoredFault[] = [];
  private seq = 0;
  private faultSeq = 0;

  record(r: Omit<RequestRecord, 'seq' | 'at' | 'status'>): RequestRecord {
    const rec: RequestRecord = { seq: ++this.seq, at: new Date().toISOString(), status: null, ...r };
    this.records.push(rec);
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
    return rec;
  }

  requests(): RequestRecord[] {
    return this.records.map((r) => ({ ...r }));
  }

  clearRequests(): void {
    this.records = [];
  }

  addFault(f: Fault): StoredFault {
    const stored: StoredFault = { ...f, id: ++this.faultSeq, remaining: f.times ?? 1 };
    this.faults.push(stored);
    return stored;
  }

  listFaults(): StoredFault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Takes the first fault queued for the operation (and the query's part number), counting one use. */
  takeFault(operation: string, query?: URLSearchParams): StoredFault | undefined {
    const f = this.faults.find(
      (x) =>
        x.operation === operation &&
        x.remaining > 0 &&
        (x.partNumber === undefined || query?.get('partNumber') === String(x.partNumber)),
    );
    if (!f) return undefined;
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
    return f;
  }
}

/** Checks a fault description from outside; returns the text of the first problem, or null. */
export function faultProblem(f: unknown): string | null {
  if (!f || typeof f !== 'object' || Array.isArray(f)) return 'A fault must be a JSON object.';
  const o = f as Record<string, unknown>;
  if (typeof o.operation !== 'string' || !/^[A-Za-z0-9]+\/[A-Za-z0-9]+$/.test(o.operation)) {
    return 'operation must look like "Interview/GetNextQuestion" or "S3/PutObject".';
  }
  const whole = (k: string, min: number, max: number) =>
    o[k] === undefined || (Number.isInteger(o[k]) && (o[k] as number) >= min && (o[k] as number) <= max);
  if (!whole('times', 1, 1000)) return 'times must be a whole number from 1 to 1000.';
  if (!whole('status', 100, 599)) return 'status must be an HTTP status from 100 to 599.';
  if (!whole('delayMs', 0, 120000)) return 'delayMs must be a whole number from 0 to 120000.';
  if (!whole('cutAfterBytes', 0, Number.MAX_SAFE_INTEGER)) return 'cutAfterBytes must be a whole number.';
  if (o.body !== undefined && typeof o.body !== 'string') return 'body must be a text.';
  if (o.contentType !== undefined && typeof o.contentType !== 'string') return 'contentType must be a text.';
  if (o.dropConnection !== undefined && typeof o.dropConnection !== 'boolean')
    return 'dropConnection must be true or false.';
  if (o.dropAnswer !== undefined && typeof o.dropAnswer !== 'boolean')
    return 'dropAnswer must be true or false.';
  if (o.code !== undefined && (typeof o.code !== 'string' || !/^[A-Za-z0-9.]{1,64}$/.test(o.code)))
    return 'code must be a word of letters and digits.';
  if (!whole('partNumber', 1, 10000)) return 'partNumber must be a whole number from 1 to 10000.';
  return null;
}
