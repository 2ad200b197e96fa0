// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../src/core/framework/navigator';
import { ThemeProvider } from '@mui/material/styles';
import { AppThemes } from '../../src/core/theme/app_themes';
import { AppHeader } from '../../src/widgets/app_header';
import { container, render, click, button, startNavigator, routeNames } from '../support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('AppHeader', () => {
  beforeEach(startNavigator);

  it('shows no back link unless asked', async () => {
    await render(<AppHeader title="Survey Complete" subTitle="" />);
    // Native buttons and elements with the button role both count, so a back link drawn either way
    // would fail this.
    expect(container.querySelectorAll('button, [role=button]')).toHaveLength(0);
    expect(container.querySelector('h1')?.textContent).toBe('Survey Complete');
  });

  it('takes the screen-title style of the app theme', async () => {
    // No style is passed to the header itself, so the weight and size read below have to come from
    // the theme around it.
    await render(
      <ThemeProvider theme={AppThemes.lightTheme}>
        <AppHeader title="Client Surveys" subTitle="Please select" showBack backLabel="Previous" />
      </ThemeProvider>,
    );
    const title = container.querySelector('h1');
    expect(title?.textContent).toBe('Client Surveys');
    // Computed styles are strings, hence '700' and '22px' rather than numbers.
    expect(getComputedStyle(title!).fontWeight).toBe('700');
    expect(getComputedStyle(title!).fontSize).toBe('22px');
  });

  it('goes back one route from its back link, or runs the action it was given', async () => {
    // A second route is opened first, so that going back has '/landing' to return to. `void` drops
    // what the call returns, so act() does not wait for it.
    await act(async () => void appNavigator.to('/support'));
    await render(<AppHeader title="Support" showBack backLabel="Back" />);
    await click(button('Back'));
    expect(routeNames()).toEqual(['/landing']);

    const onBack = vi.fn();
    // Only '/landing' is left by now; this part checks that the click reaches the given handler
    // exactly once.
    await render(
      <AppHeader title="Find existing client" showBack backLabel="Back to home" onBack={onBack} />,
    );
    await click(button('Back to home'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
