import { AudioModule, RecordingPresets, setAudioModeAsync, type AudioRecorder } from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { createAudioSession, type SessionHold } from './audioSession';
import { createPhoneMeter, type MeterRecorder } from './phoneMeter';
import type { InputLevel } from './types';

// expo-audio re-exports its native module object under a name that lint takes for a namespace.
const nativeAudio: typeof AudioModule = AudioModule;

/** The smallest recording expo-audio makes, with metering on, flattened for this platform. */
function meteringOptions() {
  const preset = RecordingPresets.LOW_QUALITY;
  return {
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: 1,
    bitRate: preset.bitRate,
    isMeteringEnabled: true,
    ...(Platform.OS === 'ios' ? preset.ios : preset.android),
  };
}

/**
 * The app's audio session: recording while the meter or a camera view holds it, playback otherwise.
 * A failed change leaves the session as it was; the take's sound check on a phone shows it.
 */
export const audioSession = createAudioSession((mode) => setAudioModeAsync(mode));

/** Stops and frees the recorder, deletes its throw-away file, and lets go of the audio session. */
async function release(recorder: AudioRecorder, session: SessionHold): Promise<void> {
  try {
    if (recorder.isRecording) await recorder.stop();
    const uri = recorder.uri;
    if (uri) {
      const file = new File(uri);
      if (file.exists) file.delete();
    }
  } finally {
    recorder.release();
    // Playback again only when no camera holds the session: a camera view keeps it recording.
    await session.release();
  }
}

/** An expo-audio recorder with metering on, capturing into a throw-away low-quality file. */
async function openRecorder(): Promise<MeterRecorder> {
  const session = await audioSession.hold();
  const recorder = new nativeAudio.AudioRecorder(meteringOptions());
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (error) {
    await release(recorder, session);
    throw error;
  }
  return {
    read() {
      const { metering, isRecording } = recorder.getStatus();
      return isRecording && typeof metering === 'number' ? metering : undefined;
    },
    release: () => release(recorder, session),
  };
}

/**
 * expo-audio's metering (dBFS), only beside the preview while the camera is not recording: a second
 * capture during the camera's recording could break it (Android gives the microphone to one
 * recorder; iOS would reconfigure the audio session under the capture session). So nothing is read
 * while recording, and the camera adapter awaits `releaseMicrophone` before it starts recording.
 */
const meter = createPhoneMeter(openRecorder);

export function createInputLevel(): InputLevel {
  return meter.inputLevel;
}

/** Ends every meter and resolves once the microphone is free; the camera awaits it before recording. */
export const releaseMicrophone: () => Promise<void> = meter.releaseMicrophone;
