/*
 * Checks how photo bytes become a file with a recorded path, and how a picture's size is scaled
 * down. Each photo is a single byte, so reading a path back shows which photo lies there.
 */
import { describe, expect, it } from 'vitest';
import axios from 'axios';
import { KuvoApi } from 'rest_client';
import { MemoryDocumentFiles } from '../../../../src/app/data/repository/document_files';
import { HouseholdRepository } from '../../../../src/app/data/repository/household_repository';
import { storePhoto } from '../../../../src/app/data/repository/photo_files';
import { memoryPlatform } from '../../../../src/platform/memory_platform';
import { setPlatform } from '../../../../src/platform/platform';
import { scaledSize } from '../../../../src/platform/camera/photo_size';

const photo = (byte: number) => ({ bytes: new Uint8Array([byte]), mimeType: 'image/jpeg' as const });

describe('photos in the documents directory', () => {
  it('stores each photo under images as <epoch ms>.jpg, a second one in the same millisecond beside it', async () => {
    const files = new MemoryDocumentFiles();
    // The fixed clock forces a name clash: the second photo moves on to the next free number, and
    // reading both back proves the first was not overwritten.
    const now = () => 1_700_000_000_000;
    const first = await storePhoto(photo(1), files, now);
    const second = await storePhoto(photo(2), files, now);
    expect(first).toBe('/documents/images/1700000000000.jpg');
    expect(second).toBe('/documents/images/1700000000001.jpg');
    expect([...(await files.readFile(first))]).toEqual([1]);
    expect([...(await files.readFile(second))]).toEqual([2]);
  });

  it('records no path when the write fails', async () => {
    const files = new MemoryDocumentFiles();
    // A path returned after a failed write would point to a file that does not exist, so the error
    // has to come through.
    files.writeFile = () => Promise.reject(new Error('disk full'));
    await expect(storePhoto(photo(1), files)).rejects.toThrow('disk full');
  });

  it('without a directory given, photos are kept in the platform’s documents, where uploads read them', async () => {
    const platform = memoryPlatform();
    // Must precede storePhoto, whose default directory is that of the current platform.
    setPlatform(platform);
    const path = await storePhoto(photo(7));
    expect([...(await platform.files.readFile(path))]).toEqual([7]);
    expect(new HouseholdRepository(new KuvoApi(axios.create())).files).toBe(platform.files);
  });

  // The longer side is capped at 1024 and the ratio kept: 3000 * 1024 / 4000 = 768. A smaller
  // picture is not enlarged, and 5000x1, whose height would come to 0.2, keeps a height of 1.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [800, 600, 800, 600],
    [5000, 1, 1024, 1],
  ])('scales %ix%i to %ix%i', (width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
  });
});
