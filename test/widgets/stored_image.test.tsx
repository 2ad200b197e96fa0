// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { StoredImage } from '../../src/widgets/stored_image';
import { MemoryDocumentFiles } from '../../src/app/data/repository/document_files';
import { container, render } from '../support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('StoredImage', () => {
  it('shows a stored file through an object address released with the picture, and a missing one as broken', async () => {
    const files = new MemoryDocumentFiles();
    await files.writeFile('/documents/survey_images/g.png', new Uint8Array([137, 80, 78, 71]));
    const made: Blob[] = [];
    // A fixed address lets the picture's src and the later release be matched, and the Blobs are
    // kept so that their type can be checked.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:picture-1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      await render(<StoredImage path="/documents/survey_images/g.png" alt="green" files={files} />);
      expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:picture-1');
      expect(made[0]?.type).toBe('image/png');

      // Nothing was written under this path. Changing to it must also release the earlier address,
      // as the browser keeps a Blob alive while its address exists.
      await render(<StoredImage path="/documents/survey_images/r.png" alt="red" files={files} />);
      expect(revoke).toHaveBeenCalledWith('blob:picture-1');
      expect(container.querySelector('img')).toBeNull();
      // The broken picture still carries the alt text as its label, so it keeps a name for screen
      // readers.
      expect(container.querySelector('[role="img"][aria-label="red"]')).not.toBeNull();
    } finally {
      // Restored even when a check fails, so later tests do not get the replaced URL functions.
      create.mockRestore();
      revoke.mockRestore();
    }
  });
});
