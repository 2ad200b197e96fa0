/*
 * Follows a voice note from the microphone check through recording, storing and playback, using
 * audio and files held in memory. `openTheRecorder` comes first and decides whether recording is
 * possible. A path appears only after a stop has stored the file, and `finish` hands that path to
 * the caller, while `close` throws a running recording away.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentFiles } from '../../../../../src/app/data/repository/document_files';
import {
  durationText,
  MyAppState,
} from '../../../../../src/app/modules/conduct_survey/consent/voice_note_recorder';
import { opusInWebm } from '../../../../../src/platform/audio/audio';
import { MemoryAudio } from '../../../../../src/platform/audio/memory_audio';
import { localizations } from '../../../../../src/core/localization/app_localizations';

const { microphoneNotGrantedMessage, noRecordingFormatMessage, voiceNoteNotStoredMessage } =
  localizations().surveyConsent;

describe('voice-note recorder', () => {
  // The text is minutes, seconds and hundredths. Of 65,372 ms, 1 minute and 5 seconds leave 372
  // ms, shown as 37. Parts are cut off and not rounded, so 59,999 ms stays below a minute, and
  // full hours are not shown.
  it.each([
    [0, '00:00:00'],
    [65_372, '01:05:37'],
    [59_999, '00:59:99'],
    [3_605_000, '00:05:00'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  function recorder(audio = new MemoryAudio(), files = new MemoryDocumentFiles()) {
    // Steps by one at each reading, so the first file name is known in advance and a later one
    // would differ.
    let clock = 1_700_000_000_000;
    const state = new MyAppState({ audio, files, now: () => clock++, log: () => {} });
    return { state, audio, files };
  }

  it('stores a stopped recording under voice_notes and only then has its path; play reads it back', async () => {
    const { state, audio, files } = recorder();
    await state.openTheRecorder();
    await state.startStopRecorder();
    expect(state.isRecording).toBe(true);
    audio.recording!.onProgress(65_372);
    expect(state.recorderText).toBe('01:05:37');
    // While recording runs there is neither a path nor a file; both come with the stop.
    expect(state.recordedPath).toBe('');
    expect(files.files.size).toBe(0);

    await state.startStopRecorder();
    expect(state.isRecording).toBe(false);
    expect(state.recorderText).toBe('01:05:37');
    expect(state.recordedPath).toBe('/documents/voice_notes/1700000000000.mp4');
    // Reads the file under the reported path, which proves the path leads to the recorded bytes.
    expect([...files.files.get(state.recordedPath)!]).toEqual([1, 2, 3]);

    await state.startPlayer();
    expect(state.isPlaying).toBe(true);
    audio.played[0]!.onProgress(1_230);
    expect(state.playerText).toBe('00:01:23');
    audio.played[0]!.onEnd();
    expect(state.isPlaying).toBe(false);
    expect(await state.finish()).toBe(state.recordedPath);
  });

  it('names the file .webm where the platform records Opus in WebM', async () => {
    const audio = new MemoryAudio();
    audio.format = opusInWebm;
    const { state } = recorder(audio);
    await state.openTheRecorder();
    await state.startRecorder();
    // Called with the recording still running: `finish` stops and stores it before it returns the
    // path.
    expect(await state.finish()).toMatch(/^\/documents\/voice_notes\/\d+\.webm$/);
  });

  it('keeps no path when the stop fails, and drops a recording still running when the dialog closes', async () => {
    const audio = new MemoryAudio();
    // The error surfaces at the stop, not at the start, so the state must already be recording
    // when it arrives.
    audio.nextRecording = new Error('encoder gave up');
    const { state, files } = recorder(audio);
    await state.openTheRecorder();
    await state.startRecorder();
    await state.stopRecorder();
    expect(state.recordedPath).toBe('');
    expect(state.problem).toBe(`${voiceNoteNotStoredMessage} encoder gave up`);
    expect(await state.finish()).toBeUndefined();

    // A failed stop does not block a new start. This one is cut short by `close`, which cancels it
    // and leaves no file.
    await state.startRecorder();
    state.close();
    expect(audio.recording!.cancelled).toBe(true);
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['a refused microphone', (a: MemoryAudio) => (a.permission = false), microphoneNotGrantedMessage],
    ['no recording format', (a: MemoryAudio) => (a.format = undefined), noRecordingFormatMessage],
  ])('with %s, recording is off and says why', async (_name, setUp, message) => {
    const audio = new MemoryAudio();
    setUp(audio);
    const { state } = recorder(audio);
    await state.openTheRecorder();
    expect(state.encoderSupported).toBe(false);
    expect(state.problem).toBe(message);
    // Starting anyway has no effect: the audio never receives a recording.
    await state.startRecorder();
    expect(audio.recording).toBeUndefined();
  });
});
