/** A container and codec the recorder writes, with the file-name ending that goes with it. */
export interface AudioFormat {
  /** The MIME type handed to the recorder and the player, codec included. */
  readonly mimeType: string;
  readonly extension: '.mp4' | '.webm';
}

/** AAC in an MP4 container: the voice-note format wherever the platform records it. */
export const aacInMp4: AudioFormat = { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.mp4' };
/** Opus in WebM: what the platform records when it has no AAC encoder. */
export const opusInWebm: AudioFormat = { mimeType: 'audio/webm;codecs=opus', extension: '.webm' };

/** The voice-note formats in the order they are preferred. */
export const voiceNoteFormats: readonly AudioFormat[] = [aacInMp4, opusInWebm];

/** The first of `voiceNoteFormats` the platform reports it can record; none when it can record neither. */
export function chooseRecordingFormat(
  isTypeSupported: (mimeType: string) => boolean,
): AudioFormat | undefined {
  return voiceNoteFormats.find((format) => {
    try {
      return isTypeSupported(format.mimeType);
    } catch {
      return false;
    }
  });
}

/** A recording that is running. */
export interface Recording {
  /** Ends the recording and resolves to the whole file once the recorder has handed it over. */
  stop(): Promise<Uint8Array>;
  /** Ends the recording and drops what was recorded; the microphone is released. */
  cancel(): void;
}

/** A playback that is running. */
export interface Playback {
  stop(): void;
}

export interface RecordingSettings {
  readonly sampleRate: number;
  readonly bitRate: number;
  readonly channels: number;
}

/** The voice-note settings: speech quality, small files for the upload. */
export const voiceNoteSettings: RecordingSettings = { sampleRate: 8000, bitRate: 8000, channels: 1 };

/** The device's microphone and speaker. */
export interface AudioPort {
  /** The format this platform records voice notes in; none when it supports neither. */
  recordingFormat(): Promise<AudioFormat | undefined>;
  /** Whether the platform can play files of `format` back. */
  canPlay(format: AudioFormat): Promise<boolean>;
  /**
   * Asks for the microphone; true when it may be used. Rejects only when there is no microphone to
   * ask for, so the screen can say so.
   */
  requestMicrophonePermission(): Promise<boolean>;
  /** Starts recording; `onProgress` receives the elapsed milliseconds while it runs. */
  startRecording(
    format: AudioFormat,
    settings: RecordingSettings,
    onProgress: (elapsedMs: number) => void,
  ): Promise<Recording>;
  /** Plays the file; `onProgress` receives the position in milliseconds, `onEnd` the end of the file. */
  play(
    bytes: Uint8Array,
    format: AudioFormat,
    onProgress: (positionMs: number) => void,
    onEnd: () => void,
  ): Promise<Playback>;
}

/** How often a running recording or playback reports its time. */
export const progressIntervalMs = 10;
