// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ScreenStateView } from '../../src/widgets/screen_state_view';
import { container, render } from '../support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('ScreenStateView', () => {
  // `as const` keeps each state a literal type that the view accepts, instead of a plain string.
  it.each([
    ['loading', true, false],
    ['empty', false, false],
    ['success', false, true],
  ] as const)('in the %s state', async (state, spinner, content) => {
    // The content is passed as a function, so the count below can prove that rows are not even
    // built while loading or empty.
    const build = vi.fn(() => <p>rows</p>);
    await render(<ScreenStateView state={state}>{build}</ScreenStateView>);
    expect(container.querySelector('[role=progressbar]') !== null).toBe(spinner);
    expect(container.textContent).toBe(content ? 'rows' : '');
    expect(build).toHaveBeenCalledTimes(content ? 1 : 0);
  });
});
