// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { VirtualList } from '../../src/widgets/virtual_list';
import { container, render } from '../support/render';

const rowHeight = 60;
const drawnIndexes = () =>
  Array.from(container.querySelectorAll('li'), (li) => Number(li.getAttribute('data-index')));

describe('VirtualList', () => {
  // The page lays nothing out here: each row is as high as a client card with its gap.
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get: () => rowHeight,
    });
  });
  afterAll(() => {
    if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  });

  it('draws the rows on the screen first, those beyond it after that drawing is painted, and builds each row once', async () => {
    const built = vi.fn((index: number) => <p>{`Client ${index}`}</p>);
    const drawn = vi.fn();
    await render(<VirtualList label="Clients" count={2000} row={built} onRowsDrawn={drawn} />);
    const onScreen = Math.ceil(window.innerHeight / rowHeight);
    expect(drawnIndexes()).toEqual(Array.from({ length: onScreen }, (_, i) => i));
    expect(drawn).toHaveBeenLastCalledWith(0, onScreen - 1);

    // After the next frame and the task behind it, the rows beyond the screen follow.
    await act(async () => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    });
    await vi.waitFor(() => expect(drawnIndexes().length).toBe(onScreen + 8));
    expect(drawn).toHaveBeenLastCalledWith(0, onScreen + 7);
    // The list drew again as rows were measured and added; the rows already drawn were not built again.
    expect(built.mock.calls.map(([index]) => index)).toEqual(
      Array.from({ length: onScreen + 8 }, (_, i) => i),
    );
  });
});
