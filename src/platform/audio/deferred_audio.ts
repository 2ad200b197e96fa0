/*
 * Hands every audio call to an implementation obtained through the loader given to the
 * constructor. Each method awaits that loader before delegating, so a failed load rejects the call
 * that needed it, and even a plain question such as `canPlay` triggers the load.
 */
import { onFirstUse } from '../on_first_use';
import type { AudioFormat, AudioPort, Playback, Recording, RecordingSettings } from './audio';

/** The audio port, its implementation fetched on first use so its code stays out of the first script. */
export class DeferredAudio implements AudioPort {
  private readonly audio: () => Promise<AudioPort>;

  constructor(load: () => Promise<AudioPort>) {
    this.audio = onFirstUse(load);
  }

  async recordingFormat(): Promise<AudioFormat | undefined> {
    return (await this.audio()).recordingFormat();
  }

  async canPlay(format: AudioFormat): Promise<boolean> {
    return (await this.audio()).canPlay(format);
  }

  async requestMicrophonePermission(): Promise<boolean> {
    return (await this.audio()).requestMicrophonePermission();
  }

  async startRecording(
    format: AudioFormat,
    settings: RecordingSettings,
    onProgress: (elapsedMs: number) => void,
  ): Promise<Recording> {
    // With `MediaRecorderAudio` behind it, the elapsed time starts after this wait, so loading is
    // not counted as recording.
    return (await this.audio()).startRecording(format, settings, onProgress);
  }

  async play(
    bytes: Uint8Array,
    format: AudioFormat,
    onProgress: (positionMs: number) => void,
    onEnd: () => void,
  ): Promise<Playback> {
    return (await this.audio()).play(bytes, format, onProgress, onEnd);
  }
}
