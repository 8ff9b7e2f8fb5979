import type { Cloud, CloudUser } from './types';

/** One scripted cloud step: a value, or an error to reject with. */
export type CloudStep<T> = { value: T } | { error: Error };

export interface FakeCloud extends Cloud {
  /** Outcomes of the next sign-ins, in order; when none is left a sign-in yields "id-token". */
  scriptSignIn(steps: CloudStep<string>[]): void;
  /** Outcomes of the next pre-signings; when none is left the address is "https://s3.test/<bucket>/<key>?signed". */
  scriptPresign(steps: CloudStep<string>[]): void;
  readonly signIns: CloudUser[];
  readonly presigns: { user: CloudUser; idToken: string; bucket: string; key: string }[];
}

/** A cloud chain whose answers tests script; records what it was asked. */
export function createFakeCloud(): FakeCloud {
  const signInSteps: CloudStep<string>[] = [];
  const presignSteps: CloudStep<string>[] = [];
  const signIns: CloudUser[] = [];
  const presigns: FakeCloud['presigns'] = [];
  const play = async (step: CloudStep<string> | undefined, fallback: string) => {
    await Promise.resolve();
    if (step && 'error' in step) throw step.error;
    return step ? step.value : fallback;
  };
  return {
    signIns,
    presigns,
    scriptSignIn: (steps) => void signInSteps.push(...steps),
    scriptPresign: (steps) => void presignSteps.push(...steps),
    signIn(user) {
      signIns.push(user);
      return play(signInSteps.shift(), 'id-token');
    },
    presignPut(user, idToken, bucket, key) {
      presigns.push({ user, idToken, bucket, key });
      return play(presignSteps.shift(), `https://s3.test/${bucket}/${key}?signed`);
    },
  };
}
