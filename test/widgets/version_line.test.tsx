// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { VersionLine, type AppVersionInfo } from '../../src/widgets/version_line';
import { container, render } from '../support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('VersionLine', () => {
  const line = () => container.querySelector('[role=status]')?.textContent;

  it('shows nothing while the answer is pending, then the version and build', async () => {
    // The promise hands out its resolver at once, so the test decides when the answer arrives and
    // can look at the line before it.
    let answer: (info: AppVersionInfo) => void = () => {};
    const pending = new Promise<AppVersionInfo>((resolve) => (answer = resolve));
    const load = vi.fn(() => pending);
    await render(<VersionLine loadVersionInfo={load} />);
    // Empty text, not undefined: the status element is already there while the answer is pending.
    expect(line()).toBe('');
    await act(async () => answer({ version: '1.2.0', build: '7' }));
    expect(line()).toBe('Version: 1.2.0-7');
    // Drawing again with the answer must not ask a second time.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', () => Promise.resolve(undefined)],
    ['a failed question', () => Promise.reject(new Error('no platform'))],
    [
      'a loader that throws at once',
      (): Promise<AppVersionInfo | undefined> => {
        // Thrown before any promise exists, so handling a rejected promise alone would not catch
        // it.
        throw new Error('no platform');
      },
    ],
    ['an empty version', () => Promise.resolve({ version: '', build: '' })],
  ])('reads "Version: unknown" after %s', async (_case, load) => {
    await render(<VersionLine loadVersionInfo={load} />);
    expect(line()).toBe('Version: unknown');
  });
});
