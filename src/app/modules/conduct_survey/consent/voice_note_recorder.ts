import { makeObservable, observable, runInAction } from 'mobx';
import { localizations } from '../../../../core/localization/app_localizations';
import { describeError } from '../../../../core/utils/describe_error';
import { failureReason } from '../../../../core/utils/server_reply';
import {
  voiceNoteSettings,
  type AudioFormat,
  type AudioPort,
  type Playback,
  type Recording,
} from '../../../../platform/audio/audio';
import type { DocumentFiles } from '../../../data/repository/document_files';

const texts = () => localizations().surveyConsent;

/** The folder of the documents directory where voice notes are kept. */
export const voiceNoteFolder = 'voice_notes';

/**
 * A duration as minutes within the hour, seconds and hundredths: 65,372 ms is "01:05:37"; an hour or
 * more starts again at 00 minutes.
 */
export function durationText(ms: number): string {
  const whole = Math.max(0, Math.floor(ms));
  const two = (n: number) => String(n).padStart(2, '0');
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  const hundredths = Math.floor((whole % 1000) / 10);
  return `${two(minutes)}:${two(seconds)}:${two(hundredths)}`;
}

export interface RecorderDeps {
  audio: AudioPort;
  files: DocumentFiles;
  now?: () => number;
  log?: (line: string) => void;
}

/**
 * The state of one voice-note recorder: made afresh for each opening of the dialog, released when it
 * closes. A recording becomes a file only when it has stopped and all of it is written, and only
 * then is its path handed out, so a half-written file never reaches the survey.
 */
export class MyAppState {
  recorderText = '00:00:00';
  playerText = '00:00:00';
  encoderSupported = true;
  decoderSupported = true;
  isRecording = false;
  isPlaying = false;
  /** The path of the last recording that was stopped and stored; empty before one. */
  recordedPath = '';
  /** Why the last action failed, or why recording is off; shown in the dialog. */
  problem: string | undefined = undefined;
  private format: AudioFormat | undefined;
  private recording: Recording | undefined;
  private recordingStartedAt = 0;
  private playback: Playback | undefined;
  private busy = false;
  /** The start or stop under way; Save and Cancel wait for it before they look at the result. */
  private pending: Promise<void> | undefined;
  private closed = false;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: RecorderDeps) {
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? ((line) => console.debug(line));
    makeObservable<MyAppState>(this, {
      recorderText: observable,
      playerText: observable,
      encoderSupported: observable,
      decoderSupported: observable,
      isRecording: observable,
      isPlaying: observable,
      recordedPath: observable,
      problem: observable,
    });
  }

  /** Opens the recorder: microphone permission, then the format the platform records and plays. */
  async openTheRecorder(): Promise<void> {
    this.closed = false;
    let format: AudioFormat | undefined;
    let playable = false;
    let problem: string | undefined;
    try {
      format = await this.deps.audio.recordingFormat();
      if (format === undefined) problem = texts().noRecordingFormatMessage;
      else {
        playable = await this.deps.audio.canPlay(format);
        if (!(await this.deps.audio.requestMicrophonePermission()))
          problem = texts().microphoneNotGrantedMessage;
      }
    } catch (error) {
      this.log(`openTheRecorder error: ${describeError(error)}`);
      problem = failureReason(error);
    }
    runInAction(() => {
      this.format = format;
      this.encoderSupported = problem === undefined && format !== undefined;
      this.decoderSupported = playable;
      this.problem = problem;
    });
  }

  async startStopRecorder(): Promise<void> {
    if (this.isRecording) await this.stopRecorder();
    else await this.startRecorder();
  }

  startRecorder(): Promise<void> {
    const format = this.format;
    if (this.busy || this.closed || !this.encoderSupported || format === undefined) return Promise.resolve();
    return this.track(this.start(format));
  }

  /** True while a recording runs or is being started or stored. */
  get working(): boolean {
    return this.isRecording || this.pending !== undefined;
  }

  private track(run: Promise<void>): Promise<void> {
    const pending = run.finally(() => {
      if (this.pending === pending) this.pending = undefined;
    });
    this.pending = pending;
    return pending;
  }

  private async start(format: AudioFormat): Promise<void> {
    this.busy = true;
    try {
      if (this.isPlaying) this.stopPlayer();
      const startedAt = this.now();
      const recording = await this.deps.audio.startRecording(format, voiceNoteSettings, (elapsed) =>
        runInAction(() => (this.recorderText = durationText(elapsed))),
      );
      if (this.closed) {
        recording.cancel();
        return;
      }
      this.recording = recording;
      this.recordingStartedAt = startedAt;
      runInAction(() => {
        this.recorderText = durationText(0);
        this.isRecording = true;
        this.problem = undefined;
      });
    } catch (error) {
      this.log(`startRecorder error: ${describeError(error)}`);
      runInAction(() => (this.problem = `${texts().recordingNotStartedMessage} ${failureReason(error)}`));
    } finally {
      this.busy = false;
    }
  }

  /** Stops the recording and stores it under "voice_notes"; the path is kept only once it is written. */
  stopRecorder(): Promise<void> {
    const recording = this.recording;
    const format = this.format;
    if (recording === undefined || format === undefined || this.busy)
      return this.pending ?? Promise.resolve();
    return this.track(this.store(recording, format));
  }

  private async store(recording: Recording, format: AudioFormat): Promise<void> {
    this.busy = true;
    this.recording = undefined;
    try {
      const bytes = await recording.stop();
      const files = this.deps.files;
      const folder = `${await files.documentsDirectory()}/${voiceNoteFolder}`;
      await files.makeDirectory(folder);
      const path = `${folder}/${this.recordingStartedAt}${format.extension}`;
      await files.writeFile(path, bytes);
      runInAction(() => {
        this.recordedPath = path;
        this.problem = undefined;
      });
    } catch (error) {
      this.log(`stopRecorder error: ${describeError(error)}`);
      runInAction(() => (this.problem = `${texts().voiceNoteNotStoredMessage} ${failureReason(error)}`));
    } finally {
      runInAction(() => (this.isRecording = false));
      this.busy = false;
    }
  }

  async startPlayer(): Promise<void> {
    const format = this.format;
    if (this.recordedPath === '' || format === undefined || !this.decoderSupported || this.isPlaying) return;
    try {
      const bytes = await this.deps.files.readFile(this.recordedPath);
      this.playback?.stop();
      const playback = await this.deps.audio.play(
        bytes,
        format,
        (position) => runInAction(() => (this.playerText = durationText(position))),
        () => {
          this.log('Play finished');
          if (this.playback === playback) this.playback = undefined;
          runInAction(() => (this.isPlaying = false));
        },
      );
      this.playback = playback;
      runInAction(() => (this.isPlaying = true));
    } catch (error) {
      this.log(`error: ${describeError(error)}`);
      runInAction(() => (this.problem = failureReason(error)));
    }
  }

  stopPlayer(): void {
    this.playback?.stop();
    this.playback = undefined;
    runInAction(() => (this.isPlaying = false));
  }

  /**
   * Save or Cancel: a start or stop under way is waited for (storing a recording takes seconds on a
   * slow phone), and a recording still running is stopped and stored. Resolves to the stored path,
   * or none when there is nothing finished to keep.
   */
  async finish(): Promise<string | undefined> {
    while (this.pending !== undefined) await this.pending;
    if (this.isRecording) await this.stopRecorder();
    return this.recordedPath === '' ? undefined : this.recordedPath;
  }

  /**
   * The recorder went away without Save or Cancel (its screen closed): a recording still running is
   * dropped, playback ends, the microphone is freed.
   */
  close(): void {
    this.closed = true;
    this.recording?.cancel();
    this.recording = undefined;
    this.playback?.stop();
    this.playback = undefined;
  }
}
