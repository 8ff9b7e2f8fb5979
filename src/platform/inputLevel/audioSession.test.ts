import { createAudioSession, type SessionMode } from './audioSession';

function recordModes() {
  const modes: boolean[] = [];
  const session = createAudioSession(async (mode: SessionMode) => {
    expect(mode.playsInSilentMode).toBe(true);
    modes.push(mode.allowsRecording);
  });
  return { session, modes };
}

describe('audio session', () => {
  it('keeps recording while the camera is mounted when the meter gives the microphone back', async () => {
    const { session, modes } = recordModes();
    const meter = await session.hold();
    const camera = await session.hold();
    await meter.release();
    expect(session.recording).toBe(true);
    expect(modes).toEqual([true]);
    await camera.release();
    expect(modes).toEqual([true, false]);
    expect(session.recording).toBe(false);
  });

  it('switches to playback once, however often a hold is released', async () => {
    const { session, modes } = recordModes();
    const camera = await session.hold();
    await camera.release();
    await camera.release();
    const again = await session.hold();
    expect(modes).toEqual([true, false, true]);
    await again.release();
    expect(modes).toEqual([true, false, true, false]);
  });

  it('makes the changes in the order asked, a failed one reported and the next still made', async () => {
    const made: string[] = [];
    const failures: unknown[] = [];
    let calls = 0;
    const session = createAudioSession(
      async ({ allowsRecording }) => {
        calls += 1;
        // The first change is slow and fails; the release asked meanwhile must still come after it.
        if (calls === 1) {
          await new Promise((resolve) => setTimeout(resolve, 5));
          throw new Error('session busy');
        }
        made.push(allowsRecording ? 'record' : 'playback');
      },
      (error) => failures.push(error),
    );
    const holding = session.hold();
    const hold = await holding;
    await hold.release();
    await session.settled();
    expect(failures).toHaveLength(1);
    expect(made).toEqual(['playback']);
  });
});
