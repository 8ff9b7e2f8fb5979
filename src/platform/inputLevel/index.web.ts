import { followCameraStream } from './cameraStream';
import { rmsDbfs } from './rms';
import type { InputLevel, LevelListener } from './types';

/** Milliseconds between two readings. */
const READ_INTERVAL_MS = 100;
/** Samples per reading (about 21 ms at 48 kHz). */
const FFT_SIZE = 1024;
/**
 * An audio context still not running this long after it was asked to resume never will: the
 * machine has no sound device (remote desktops, some virtual machines). Milliseconds.
 */
const RESUME_LIMIT_MS = 3000;

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/**
 * Meters one stream with an AnalyserNode that is connected to nothing else (no sound is played).
 * Readings are sent only while the audio context runs: a suspended one yields zeros, which would
 * read as silence; one that never starts is reported unavailable. Returns the release.
 */
function meterStream(stream: MediaStream, listener: LevelListener): () => void {
  const Context = audioContextClass();
  if (!Context || stream.getAudioTracks().length === 0) {
    listener.onUnavailable?.();
    return () => undefined;
  }
  const context = new Context();
  const source = context.createMediaStreamSource(stream);
  const analyser = context.createAnalyser();
  analyser.fftSize = FFT_SIZE;
  source.connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  context.resume().catch(() => undefined);
  let ran = false;
  const timer = setInterval(() => {
    if (context.state !== 'running') return;
    ran = true;
    analyser.getFloatTimeDomainData(samples);
    listener.onLevel(rmsDbfs(samples));
  }, READ_INTERVAL_MS);
  const deadline = setTimeout(() => {
    if (ran || context.state === 'running') return;
    clearInterval(timer);
    listener.onUnavailable?.();
  }, RESUME_LIMIT_MS);
  return () => {
    clearInterval(timer);
    clearTimeout(deadline);
    source.disconnect();
    context.close().catch(() => undefined);
  };
}

/**
 * The level of the camera view's own stream (published by the camera view), in the preview and
 * while recording alike: it is the same capture, so metering it cannot disturb the recording.
 * Until the camera view has a stream nothing is read.
 */
export function createInputLevel(): InputLevel {
  return {
    canMeter: () => true,
    watch(_phase, listener) {
      let release: (() => void) | undefined;
      const unfollow = followCameraStream((stream) => {
        release?.();
        release = stream ? meterStream(stream, listener) : undefined;
      });
      return () => {
        unfollow();
        release?.();
        release = undefined;
      };
    },
  };
}
