/*
 * Tests document storage in the browser's origin-private file system against small in-memory fakes
 * of its file and directory handles. The fakes copy the one behaviour the storage relies on:
 * written bytes become visible only when the writable is closed. A failed write can then be told
 * apart from a replaced file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OriginPrivateDocumentFiles } from '../../../../src/app/data/repository/document_files';

/** Just enough of the origin-private file system: writes go to a copy that `close` puts in place. */
class FakeFile {
  content: Uint8Array | undefined;
  failNextWrite = false;

  async createWritable() {
    let copy = new Uint8Array();
    return {
      write: async (bytes: Uint8Array) => {
        // The flag clears itself before throwing, so just one write fails and the next attempt
        // succeeds without further setup.
        if (this.failNextWrite) {
          this.failNextWrite = false;
          throw new DOMException('The disk is full', 'QuotaExceededError');
        }
        copy = Uint8Array.from(bytes);
      },
      close: async () => {
        this.content = copy;
      },
      // Nothing to undo: the copy was never assigned to content, so dropping it keeps the old
      // bytes.
      abort: async () => undefined,
    };
  }

  async getFile() {
    const content = this.content ?? new Uint8Array();
    // slice gives each reader its own buffer, so changing what was read cannot alter the stored
    // file.
    return { arrayBuffer: async () => content.slice().buffer };
  }
}

class FakeDirectory {
  readonly directories = new Map<string, FakeDirectory>();
  readonly files = new Map<string, FakeFile>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let found = this.directories.get(name);
    if (found === undefined) {
      // Missing entries fail with the browser's error name unless create is asked for, so code
      // that forgets the option fails here too.
      if (options?.create !== true) throw new DOMException(name, 'NotFoundError');
      found = new FakeDirectory();
      this.directories.set(name, found);
    }
    return found;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    let found = this.files.get(name);
    if (found === undefined) {
      if (options?.create !== true) throw new DOMException(name, 'NotFoundError');
      found = new FakeFile();
      this.files.set(name, found);
    }
    return found;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('documents in the origin-private file system', () => {
  it('keeps the earlier file when a write fails, and replaces it when one succeeds', async () => {
    const root = new FakeDirectory();
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
    const files = new OriginPrivateDocumentFiles();
    const path = `${await files.documentsDirectory()}/survey_images/green.png`;
    await files.makeDirectory('/documents/survey_images');

    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    // Walks the fake tree to the very file object the storage wrote to, so that its next write can
    // be made to fail.
    const file = (
      await (await root.getDirectoryHandle('documents')).getDirectoryHandle('survey_images')
    ).files.get('green.png')!;
    file.failNextWrite = true;
    await expect(files.writeFile(path, new Uint8Array([9]))).rejects.toThrow('The disk is full');
    expect(await files.readFile(path)).toEqual(new Uint8Array([1, 2, 3]));

    await files.writeFile(path, new Uint8Array([4, 5]));
    expect(await files.readFile(path)).toEqual(new Uint8Array([4, 5]));
  });

  it('refuses a path that steps out of the documents directory', async () => {
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => new FakeDirectory() } });
    const files = new OriginPrivateDocumentFiles();
    // One path starts in the right directory and climbs out, the other never enters it. Both must
    // be rejected.
    await expect(files.writeFile('/documents/../secret', new Uint8Array([1]))).rejects.toThrow();
    await expect(files.writeFile('/elsewhere/a.png', new Uint8Array([1]))).rejects.toThrow();
  });
});
