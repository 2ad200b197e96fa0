/*
 * Records and plays voice notes with the browser's own media objects. The class keeps no state:
 * each recording or playback lives in the closures behind the handle it returns. A recording runs
 * from an opened microphone stream through a MediaRecorder into a list of chunks, which `stop`
 * joins into one byte array. Failures to open the microphone are split into refusals and all
 * others, because a permission request answers a refusal with false while a start throws for both.
 */
import {
  chooseRecordingFormat,
  progressIntervalMs,
  type AudioFormat,
  type AudioPort,
  type Playback,
  type Recording,
  type RecordingSettings,
} from './audio';

/** The microphone could not be opened for a reason other than a refusal (none there, busy). */
export class MicrophoneUnavailableError extends Error {
  override readonly name = 'MicrophoneUnavailableError';
}

function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

function unavailable(error: unknown): Error {
  // An error with the message "Device in use" gives "The microphone could not be opened (Device in
  // use)."; without a message the brackets are left out.
  const reason = error instanceof Error && error.message ? ` (${error.message})` : '';
  return new MicrophoneUnavailableError(`The microphone could not be opened${reason}.`, { cause: error });
}

/**
 * Voice notes through the web platform's MediaRecorder: the browser and the device's web view use
 * the same code, the web view asking the device for the microphone permission itself.
 */
export class MediaRecorderAudio implements AudioPort {
  async recordingFormat(): Promise<AudioFormat | undefined> {
    if (typeof MediaRecorder === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') {
      return undefined;
    }
    return chooseRecordingFormat((type) => MediaRecorder.isTypeSupported(type));
  }

  async canPlay(format: AudioFormat): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    return document.createElement('audio').canPlayType(format.mimeType) !== '';
  }

  async requestMicrophonePermission(): Promise<boolean> {
    try {
      const stream = await this.openMicrophone({ channels: 1 });
      // Only the answer is wanted here; the microphone stays closed until a recording starts.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      if (isRefusal(error)) return false;
      throw unavailable(error);
    }
  }

  async startRecording(
    format: AudioFormat,
    settings: RecordingSettings,
    onProgress: (elapsedMs: number) => void,
  ): Promise<Recording> {
    let stream: MediaStream;
    try {
      stream = await this.openMicrophone(settings);
    } catch (error) {
      if (isRefusal(error))
        throw new MicrophoneUnavailableError('Microphone permission not granted', { cause: error });
      throw unavailable(error);
    }
    const release = () => {
      for (const track of stream.getTracks()) track.stop();
    };
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, {
        mimeType: format.mimeType,
        audioBitsPerSecond: settings.bitRate,
      });
    } catch (error) {
      // The stream is already open at this point, so a format the recorder rejects would otherwise
      // leave the microphone in use.
      release();
      throw error;
    }
    const chunks: Blob[] = [];
    // Kept until `stop` is called, which rethrows it; a running recording has no promise of its
    // own to reject.
    let failure: unknown;
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    recorder.addEventListener('error', (event) => {
      failure = (event as ErrorEvent).error ?? new Error('The recording failed.');
    });
    // Elapsed time is read from the clock rather than counted in ticks, so late or skipped
    // intervals cause no drift.
    const startedAt = performance.now();
    const timer = setInterval(() => onProgress(performance.now() - startedAt), progressIntervalMs);
    // Registered before the start, so a recorder that ends by itself, after an error for instance,
    // is still noticed when `stop` awaits this later.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
    recorder.start();
    let ended = false;
    // Only the first call of `stop` or `cancel` does the work and gets true. The state check skips
    // a recorder that has already ended by itself.
    const end = () => {
      if (ended) return false;
      ended = true;
      clearInterval(timer);
      if (recorder.state !== 'inactive') recorder.stop();
      release();
      return true;
    };
    return {
      async stop() {
        if (!end()) throw new Error('The recording has already ended.');
        // The recorder was started without a time slice, so its data normally arrives just before
        // the stop event; reading `chunks` earlier would miss it.
        await stopped;
        if (failure !== undefined) throw failure;
        const blob = new Blob(chunks, { type: recorder.mimeType || format.mimeType });
        if (blob.size === 0) throw new Error('Nothing was recorded.');
        return new Uint8Array(await blob.arrayBuffer());
      },
      cancel() {
        end();
        chunks.length = 0;
      },
    };
  }

  async play(
    bytes: Uint8Array,
    format: AudioFormat,
    onProgress: (positionMs: number) => void,
    onEnd: () => void,
  ): Promise<Playback> {
    const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: format.mimeType }));
    const audio = new Audio(address);
    // `currentTime` is in seconds: 1.25 is reported as 1250.
    const timer = setInterval(() => onProgress(audio.currentTime * 1000), progressIntervalMs);
    let done = false;
    // Shared by the caller's `stop`, the end of the file and a failed start, and runs once. It
    // does not call `onEnd`, so a playback stopped early reports no end.
    const finish = () => {
      if (done) return;
      done = true;
      clearInterval(timer);
      audio.pause();
      URL.revokeObjectURL(address);
    };
    audio.addEventListener('ended', () => {
      onProgress(audio.currentTime * 1000);
      finish();
      onEnd();
    });
    try {
      await audio.play();
    } catch (error) {
      // Without this a refused playback would leave the interval running and the object URL
      // holding the bytes.
      finish();
      throw error;
    }
    return { stop: finish };
  }

  /**
   * The permission request passes only `channels`, in which case no sample rate is asked for.
   */
  private openMicrophone(settings: Pick<RecordingSettings, 'channels'> & Partial<RecordingSettings>) {
    // Ideal values only: a device that cannot give them still records, in what it has.
    return navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: { ideal: settings.channels },
        ...(settings.sampleRate ? { sampleRate: { ideal: settings.sampleRate } } : {}),
      },
    });
  }
}
