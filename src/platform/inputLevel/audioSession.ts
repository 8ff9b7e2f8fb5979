/** The audio session settings this app uses (expo-audio's AudioMode, as far as we set it). */
export interface SessionMode {
  /** iOS: the play-and-record category; false gives plain playback. */
  allowsRecording: boolean;
  /**
   * Always true: false would put iOS into the ambient category, which mutes playback with the
   * ringer switch and takes recording away from the camera's microphone input.
   */
  playsInSilentMode: true;
}

export type SetSessionMode = (mode: SessionMode) => Promise<void>;

/** A hold on the recording category; `release` is idempotent. */
export interface SessionHold {
  release(): Promise<void>;
}

export interface AudioSession {
  /**
   * Keeps the session in the recording category until the hold is released. Resolves once the
   * category is set (at once when another holder already has it).
   */
  hold(): Promise<SessionHold>;
  /** Whether some holder keeps the session recording. */
  readonly recording: boolean;
  /** Resolves once every category change asked for so far has been made. */
  settled(): Promise<void>;
}

/**
 * The one audio session of the app, shared by the level meter and the camera. On iOS the camera's
 * microphone records nothing usable unless the session is in a recording category, so the session
 * records while anyone holds it and goes back to playback (videos through the speaker) only when
 * the last hold goes: the meter giving the microphone back before a take never switches recording
 * off under a mounted camera. Changes are made one after another, in the order asked; a failed
 * change is reported to `onFailure` and does not stop later ones.
 */
export function createAudioSession(
  setMode: SetSessionMode,
  onFailure?: (error: unknown) => void,
): AudioSession {
  let holders = 0;
  let chain: Promise<void> = Promise.resolve();
  const apply = (allowsRecording: boolean) => {
    chain = chain
      .then(() => setMode({ allowsRecording, playsInSilentMode: true }))
      .catch((error: unknown) => onFailure?.(error));
    return chain;
  };

  return {
    async hold() {
      holders += 1;
      if (holders === 1) await apply(true);
      else await chain;
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          holders -= 1;
          if (holders === 0) await apply(false);
        },
      };
    },
    get recording() {
      return holders > 0;
    },
    settled: () => chain,
  };
}
