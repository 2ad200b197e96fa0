// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDrawer, type AppDrawerServices } from '../../src/widgets/app_drawer';
import { render, click, startNavigator, routeNames } from '../support/render';

// React looks for this global flag when act() is used; without it, the updates in act() log a
// warning that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('AppDrawer', () => {
  beforeEach(startNavigator);

  // Each call renders an open drawer with a fresh onClose, so a close counted here belongs to this
  // choice alone. The closing is asserted for every entry chosen, those without effect included.
  async function choose(entry: string, services: AppDrawerServices): Promise<void> {
    const onClose = vi.fn();
    await render(<AppDrawer open onClose={onClose} services={services} />);
    // The search covers the whole document, so an entry drawn outside the render container is
    // found too. The text must match in full.
    const item = Array.from(document.querySelectorAll('[role=button]')).find((e) => e.textContent === entry);
    await click(item);
    expect(onClose).toHaveBeenCalled();
  }

  it('signs out and opens sign-in as the only route when the sign-out succeeds', async () => {
    const signOut = vi.fn(async () => true);
    await choose('Logout', { signOut });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/signin']);
  });

  it('stays on the screen when the sign-out refuses', async () => {
    await choose('Logout', { signOut: async () => false });
    expect(routeNames()).toEqual(['/landing']);
  });

  it('leaves entries without a screen or a service visible and without effect', async () => {
    await choose('My Profile', {});
    await choose('Logout', {});
    await choose('Diagnostics', {});
    // Read once after the three choices: a route left behind by one of them would show here.
    expect(routeNames()).toEqual(['/landing']);
  });

  it('opens the terms page and ignores an address that does not parse', async () => {
    const openLink = vi.fn();
    await choose('Terms & Conditions', { openLink, termsUrl: 'https://programme.example/terms' });
    await choose('Privacy Policy', { openLink, privacyUrl: 'not an address' });
    // One call in the list settles both choices: the terms address went through unchanged, and
    // 'not an address' never reached openLink.
    expect(openLink.mock.calls).toEqual([['https://programme.example/terms']]);
  });

  it('opens the call inspector', async () => {
    const showCallInspector = vi.fn();
    await choose('Diagnostics', { showCallInspector });
    expect(showCallInspector).toHaveBeenCalledTimes(1);
  });
});
