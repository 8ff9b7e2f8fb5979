import { createCloudClock } from './clock';
import { CloudError } from './errors';
import type { Cloud, CloudClock, CloudUser, UploadedPart } from './types';

/** One scripted cloud step: a value, or an error to reject with. */
export type CloudStep<T> = { value: T } | { error: Error };

/** The fake's calls by name, for scripting and for the call log. */
export type CloudOperation =
  | 'signIn'
  | 'presignPut'
  | 'createMultipartUpload'
  | 'presignUploadPart'
  | 'completeMultipartUpload'
  | 'abortMultipartUpload';

/** One call the fake received, in order. */
export interface CloudCall {
  operation: CloudOperation;
  user: CloudUser;
  idToken?: string;
  bucket?: string;
  key?: string;
  uploadId?: string;
  partNumber?: number;
  parts?: UploadedPart[];
}

/** A multipart upload the fake holds in memory. */
export interface FakeMultipartUpload {
  uploadId: string;
  bucket: string;
  key: string;
  state: 'open' | 'completed' | 'aborted';
  /** The part list CompleteMultipartUpload was given. */
  parts?: UploadedPart[];
}

export interface FakeCloud extends Cloud {
  clock: CloudClock;
  /** Outcomes of the next sign-ins, in order; when none is left a sign-in yields "id-token". */
  scriptSignIn(steps: CloudStep<string>[]): void;
  /** Outcomes of the next pre-signings; when none is left the address is "https://s3.test/<bucket>/<key>?signed". */
  scriptPresign(steps: CloudStep<string>[]): void;
  /**
   * Outcomes of the next calls of `operation`, in order; when none is left the call does what S3
   * would (a new UploadId, a part address, the upload completed or aborted). A `value` replaces
   * what the call resolves with (ignored for complete and abort).
   */
  script(operation: CloudOperation, steps: CloudStep<string>[]): void;
  readonly signIns: CloudUser[];
  readonly presigns: { user: CloudUser; idToken: string; bucket: string; key: string }[];
  /** Users whose cached sign-in and credentials were dropped, in order. */
  readonly forgotten: CloudUser[];
  /** Every call, in order. */
  readonly calls: CloudCall[];
  /** Multipart uploads by UploadId. */
  readonly uploads: Map<string, FakeMultipartUpload>;
}

/** Records a call, then plays its next scripted step or, when none is left, the default. */
type Play = <T>(call: CloudCall, fallback: () => T) => Promise<T | string>;

type MultipartOperations = Pick<
  FakeCloud,
  'createMultipartUpload' | 'presignUploadPart' | 'completeMultipartUpload' | 'abortMultipartUpload'
>;

/** The multipart calls on uploads kept in `uploads`, refusing what S3 refuses. */
function memoryMultipart(play: Play, uploads: Map<string, FakeMultipartUpload>): MultipartOperations {
  let nextUpload = 1;
  const openUpload = (bucket: string, key: string, uploadId: string) => {
    const upload = uploads.get(uploadId);
    if (!upload || upload.bucket !== bucket || upload.key !== key || upload.state === 'aborted') {
      throw new CloudError('NoSuchUpload', 'The specified upload does not exist.', 404);
    }
    return upload;
  };
  return {
    async createMultipartUpload(user, idToken, bucket, key) {
      const uploadId = await play({ operation: 'createMultipartUpload', user, idToken, bucket, key }, () => {
        const id = `upload-${nextUpload++}`;
        uploads.set(id, { uploadId: id, bucket, key, state: 'open' });
        return id;
      });
      if (!uploads.has(uploadId)) uploads.set(uploadId, { uploadId, bucket, key, state: 'open' });
      return uploadId;
    },
    presignUploadPart(user, idToken, bucket, key, uploadId, partNumber) {
      return play(
        { operation: 'presignUploadPart', user, idToken, bucket, key, uploadId, partNumber },
        () => {
          if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10000) {
            throw new RangeError('partNumber must be 1..10000');
          }
          openUpload(bucket, key, uploadId);
          return `https://s3.test/${bucket}/${key}?partNumber=${partNumber}&uploadId=${uploadId}&signed`;
        },
      );
    },
    async completeMultipartUpload(user, idToken, bucket, key, uploadId, parts) {
      const given = parts.map((p) => ({ ...p }));
      await play(
        { operation: 'completeMultipartUpload', user, idToken, bucket, key, uploadId, parts: given },
        () => {
          const upload = openUpload(bucket, key, uploadId);
          if (upload.state === 'completed') return '';
          if (given.length === 0) {
            throw new CloudError('MalformedXML', 'The XML you provided was not well-formed.', 400);
          }
          if (given.some((p, i) => i > 0 && p.partNumber <= given[i - 1].partNumber)) {
            throw new CloudError('InvalidPartOrder', 'The list of parts was not in ascending order.', 400);
          }
          upload.state = 'completed';
          upload.parts = given;
          return '';
        },
      );
    },
    async abortMultipartUpload(user, idToken, bucket, key, uploadId) {
      await play({ operation: 'abortMultipartUpload', user, idToken, bucket, key, uploadId }, () => {
        const upload = uploads.get(uploadId);
        if (upload && upload.state === 'open') upload.state = 'aborted';
        return '';
      });
    },
  };
}

/**
 * The one fake cloud of the tests: a cloud chain whose answers tests script, that records what it
 * was asked, learns from Date headers as the real clock does, and keeps multipart uploads in memory.
 */
export function createFakeCloud(): FakeCloud {
  const steps = new Map<CloudOperation, CloudStep<string>[]>();
  const signIns: CloudUser[] = [];
  const presigns: FakeCloud['presigns'] = [];
  const forgotten: CloudUser[] = [];
  const calls: CloudCall[] = [];
  const uploads = new Map<string, FakeMultipartUpload>();
  const queue = (operation: CloudOperation) => {
    let list = steps.get(operation);
    if (!list) steps.set(operation, (list = []));
    return list;
  };
  const play: Play = async (call, fallback) => {
    calls.push(call);
    await Promise.resolve();
    const step = queue(call.operation).shift();
    if (step && 'error' in step) throw step.error;
    return step ? step.value : fallback();
  };
  return {
    clock: createCloudClock(),
    signIns,
    presigns,
    forgotten,
    calls,
    uploads,
    scriptSignIn: (list) => void queue('signIn').push(...list),
    scriptPresign: (list) => void queue('presignPut').push(...list),
    script: (operation, list) => void queue(operation).push(...list),
    signIn(user) {
      signIns.push(user);
      return play({ operation: 'signIn', user }, () => 'id-token');
    },
    presignPut(user, idToken, bucket, key) {
      presigns.push({ user, idToken, bucket, key });
      return play(
        { operation: 'presignPut', user, idToken, bucket, key },
        () => `https://s3.test/${bucket}/${key}?signed`,
      );
    },
    forget(user) {
      forgotten.push(user);
    },
    ...memoryMultipart(play, uploads),
  };
}
