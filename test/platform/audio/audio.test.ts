/*
 * Checks the choice of recording format from the types a platform supports: AAC in MP4 comes
 * first, Opus in WebM second, and undefined means that recording is impossible.
 */
import { describe, expect, it } from 'vitest';
import { aacInMp4, chooseRecordingFormat, opusInWebm } from '../../../src/platform/audio/audio';

describe('audio format and device camera', () => {
  it.each<[string, string[], unknown]>([
    ['AAC where the platform records it', [aacInMp4.mimeType, opusInWebm.mimeType], aacInMp4],
    ['Opus in WebM otherwise', [opusInWebm.mimeType], opusInWebm],
    ['none when it records neither', [], undefined],
  ])('chooses %s', (_name, supported, expected) => {
    expect(chooseRecordingFormat((type) => supported.includes(type))).toBe(expected);
  });
});
