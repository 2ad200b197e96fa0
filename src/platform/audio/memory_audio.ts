import { aacInMp4, type AudioFormat, type AudioPort, type Playback, type Recording } from './audio';

/** Microphone and speaker for tests: every recording hands over the queued bytes. */
export class MemoryAudio implements AudioPort {
  format: AudioFormat | undefined = aacInMp4;
  playable = true;
  /** The answer to the next permission requests; an Error makes them reject. */
  permission: boolean | Error = true;
  permissionRequests = 0;
  /** What the next stop hands over; an Error makes the stop fail. */
  nextRecording: Uint8Array | Error = new Uint8Array([1, 2, 3]);
  /** A failure of the next start, when set. */
  startFailure: Error | undefined;
  recording: { onProgress: (ms: number) => void; cancelled: boolean; stopped: boolean } | undefined;
  played: { bytes: Uint8Array; onProgress: (ms: number) => void; onEnd: () => void; stopped: boolean }[] = [];

  async recordingFormat(): Promise<AudioFormat | undefined> {
    return this.format;
  }

  async canPlay(): Promise<boolean> {
    return this.playable;
  }

  async requestMicrophonePermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async startRecording(
    _format: AudioFormat,
    _settings: unknown,
    onProgress: (ms: number) => void,
  ): Promise<Recording> {
    if (this.startFailure) throw this.startFailure;
    const state = { onProgress, cancelled: false, stopped: false };
    this.recording = state;
    return {
      stop: async () => {
        state.stopped = true;
        const outcome = this.nextRecording;
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
      cancel: () => {
        state.cancelled = true;
      },
    };
  }

  async play(
    bytes: Uint8Array,
    _format: AudioFormat,
    onProgress: (ms: number) => void,
    onEnd: () => void,
  ): Promise<Playback> {
    const playback = { bytes, onProgress, onEnd, stopped: false };
    this.played.push(playback);
    return { stop: () => void (playback.stopped = true) };
  }
}
