// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MemoryDocumentFiles } from '../../src/app/data/repository/document_files';
import { StoredImage } from '../../src/widgets/stored_image';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

it('shows a stored file through an object address released with the picture, and a missing one as broken', async () => {
  const files = new MemoryDocumentFiles();
  await files.writeFile('/documents/survey_images/g.png', new Uint8Array([137, 80, 78, 71]));
  const made: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    return 'blob:picture-1';
  });
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});

  await act(async () =>
    root.render(<StoredImage path="/documents/survey_images/g.png" alt="green" files={files} />),
  );
  const img = container.querySelector('img');
  expect(img?.getAttribute('src')).toBe('blob:picture-1');
  expect(made[0]?.type).toBe('image/png');

  await act(async () =>
    root.render(<StoredImage path="/documents/survey_images/r.png" alt="red" files={files} />),
  );
  expect(revoke).toHaveBeenCalledWith('blob:picture-1');
  expect(container.querySelector('img')).toBeNull();
  expect(container.querySelector('[role="img"][aria-label="red"]')).not.toBeNull();
  act(() => root.unmount());
});
