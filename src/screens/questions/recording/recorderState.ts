/**
 * What the Recording screen is doing, as one value, and the steps that change it.
 *
 * blocked   every take is used: nothing is recorded, the old recording is reused
 * reading   the read time counts down; recording starts when it ends or on the record control
 * ready     waiting for the record control (no read time, or after a failure)
 * recording the camera records under the answer timer
 * saving    the take is moved into place (`moving`), then submitted (`submitting`)
 */
export type RecorderPhase = 'blocked' | 'reading' | 'ready' | 'recording' | 'saving';

export interface RecorderStatus {
  phase: RecorderPhase;
  /** While saving: still moving the file (drawn as recording) or submitting it (drawn as not recording). */
  savingStage?: 'moving' | 'submitting';
  /** The answer timer's text: time left with an answer time, time taken without one. */
  timer: string;
  /** The read countdown's text. */
  readTime: string;
  /** Whole seconds the read countdown shows now (the full read time before its first tick). */
  readLeft: number;
  /** The answer-time ring's fill, percent. */
  progress: number;
  /** The stop control ignores presses (the first seconds of a recording). */
  stopDisabled: boolean;
}

export type RecorderAction =
  | { type: 'read_tick'; readTime: string; readLeft: number }
  /** `timer`: what the answer timer shows as recording begins (the full answer time, or 00:00). */
  | { type: 'record_started'; timer: string }
  | { type: 'record_tick'; timer: string; progress?: number; stopDisabled: boolean }
  | { type: 'moving' }
  | { type: 'submitting' }
  /** Back to the ready state after a failure, so the candidate can press the record control again. */
  | { type: 'failed' }
  | { type: 'submitted' };

export function initialRecorderStatus(options: {
  blocked: boolean;
  readSeconds: number;
  timer: string;
  readTime: string;
}): RecorderStatus {
  const phase: RecorderPhase = options.blocked ? 'blocked' : options.readSeconds > 0 ? 'reading' : 'ready';
  return {
    phase,
    timer: options.timer,
    readTime: options.readTime,
    readLeft: options.readSeconds,
    progress: 0,
    stopDisabled: true,
  };
}

export function recorderReducer(status: RecorderStatus, action: RecorderAction): RecorderStatus {
  switch (action.type) {
    case 'read_tick':
      return { ...status, readTime: action.readTime, readLeft: action.readLeft };
    case 'record_started':
      // Every recording on this screen starts from a fresh ring.
      return {
        ...status,
        phase: 'recording',
        savingStage: undefined,
        timer: action.timer,
        progress: 0,
        stopDisabled: true,
      };
    case 'record_tick':
      return {
        ...status,
        timer: action.timer,
        progress: action.progress ?? status.progress,
        stopDisabled: action.stopDisabled,
      };
    case 'moving':
      return { ...status, phase: 'saving', savingStage: 'moving' };
    case 'submitting':
      return { ...status, phase: 'saving', savingStage: 'submitting' };
    case 'failed':
      return { ...status, phase: 'ready', savingStage: undefined, timer: '00:00', readTime: '00:00' };
    case 'submitted':
      return { ...status, phase: 'ready', savingStage: undefined };
  }
}

/** The screen draws the recording layout (question below, timer box) in these states. */
export function drawnAsRecording(status: RecorderStatus): boolean {
  return status.phase === 'recording' || (status.phase === 'saving' && status.savingStage === 'moving');
}
