// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  CapacitorDocumentFiles,
  type FilesystemPlugin,
} from '../../../src/platform/files/capacitor_document_files';
import { CapacitorFileViewer } from '../../../src/platform/files/capacitor_file_viewer';
import { MissingFileError } from '../../../src/platform/files/document_files';
import type { Calls } from '../../support/plugin_calls';

/**
 * Adds the `code` that a Capacitor rejection carries. The tests need it because the adapter must
 * treat an existing directory, a missing file and a full disk in three different ways.
 */
function capacitorError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('documents directory and file viewer on the device', () => {
  // Holds its state in memory and logs the options before acting, so failed operations are in
  // `calls` as well. Each test makes its own, and nothing carries over between them.
  function fakeFilesystem() {
    const calls: Calls = [];
    const files = new Map<string, string>();
    const dirs = new Set<string>();
    const fs: FilesystemPlugin = {
      mkdir: async (options) => {
        calls.push(['mkdir', options]);
        if (dirs.has(options.path)) throw capacitorError('Directory exists', 'OS-PLUG-FILE-0010');
        dirs.add(options.path);
      },
      writeFile: async (options) => {
        calls.push(['writeFile', options]);
        files.set(options.path, options.data as string);
        return { uri: `file:///data/files/${options.path}` };
      },
      readFile: async (options) => {
        calls.push(['readFile', options]);
        const data = files.get(options.path);
        // The adapter has to turn this coded error into a MissingFileError.
        if (data === undefined) throw capacitorError('does not exist', 'OS-PLUG-FILE-0008');
        return { data };
      },
      getUri: async (options) => {
        calls.push(['getUri', options]);
        return { uri: `file:///data/files/${options.path}` };
      },
    };
    return { fs, calls, files };
  }

  it('keeps files under the app data directory by paths relative to it, bytes as Base64', async () => {
    const { fs, calls, files } = fakeFilesystem();
    const documents = new CapacitorDocumentFiles(async () => fs);
    const root = await documents.documentsDirectory();
    await documents.makeDirectory(`${root}/images`);
    // Making a directory twice is allowed: the fake throws here, and the adapter must swallow that
    // error.
    await documents.makeDirectory(`${root}/images`);
    // Three bytes make four Base64 characters, so 0 1 2 becomes AAEC. The two bytes left over, 250
    // 255, become +v8= with one padding sign. Reading back must give the same five bytes.
    const bytes = Uint8Array.from([0, 1, 2, 250, 255]);
    await documents.writeFile(`${root}/images/1700000000000.jpg`, bytes);
    expect(files.get('images/1700000000000.jpg')).toBe('AAEC+v8=');
    expect(await documents.readFile(`${root}/images/1700000000000.jpg`)).toEqual(bytes);
    // The plugin sees paths without the root, next to directory DATA. If the root leaked through,
    // the files would land in a nested folder.
    expect(calls.slice(0, 3)).toEqual([
      ['mkdir', { path: 'images', directory: 'DATA', recursive: true }],
      ['mkdir', { path: 'images', directory: 'DATA', recursive: true }],
      [
        'writeFile',
        { path: 'images/1700000000000.jpg', directory: 'DATA', data: 'AAEC+v8=', recursive: true },
      ],
    ]);
  });

  it('reports a missing file as missing, refuses paths out of the directory, and passes other errors on', async () => {
    const { fs, calls } = fakeFilesystem();
    const documents = new CapacitorDocumentFiles(async () => fs);
    await expect(documents.readFile('/documents/nothing.pdf')).rejects.toBeInstanceOf(MissingFileError);
    // Covers a climb through `..`, an absolute path elsewhere and a doubled slash; the caller sees
    // the same error type as for a missing file.
    for (const path of ['/documents/../secrets', '/etc/passwd', '/documents//x']) {
      await expect(documents.writeFile(path, new Uint8Array(1))).rejects.toBeInstanceOf(MissingFileError);
    }
    // The check of the path has to come before the plugin call, or the log would hold a writeFile.
    expect(calls.filter(([name]) => name === 'writeFile')).toEqual([]);
    // A copy of the fake in which just the write fails, with a code the adapter has no special
    // case for.
    const full = {
      ...fs,
      writeFile: () => Promise.reject(capacitorError('No space left', 'OS-PLUG-FILE-0013')),
    };
    await expect(
      new CapacitorDocumentFiles(async () => full).writeFile('/documents/a.pdf', new Uint8Array(1)),
    ).rejects.toThrow('No space left');
  });

  it('opens a stored PDF by its place on the device, and reports an opener failure', async () => {
    const { fs } = fakeFilesystem();
    const documents = new CapacitorDocumentFiles(async () => fs);
    const opened: Calls = [];
    const viewer = new CapacitorFileViewer(documents, async () => ({
      open: async (options) => {
        opened.push(['open', options]);
      },
    }));
    // The viewer asks `documents` for the device URI, so callers pass the same path they use for
    // reading and writing.
    await viewer.open('/documents/scorecard 12.pdf', 'application/pdf');
    expect(opened).toEqual([
      [
        'open',
        {
          filePath: 'file:///data/files/scorecard 12.pdf',
          contentType: 'application/pdf',
          openWithDefault: true,
        },
      ],
    ]);
    // The opener's rejection has to pass through open(), so that the caller can tell the user that
    // nothing was shown.
    const none = new CapacitorFileViewer(documents, async () => ({
      open: () => Promise.reject(new Error('No app can open application/pdf')),
    }));
    await expect(none.open('/documents/a.pdf', 'application/pdf')).rejects.toThrow('No app can open');
  });
});
