import type { NavigationHistory } from './navigator';

interface GuardState {
  appNavigation: 'base' | 'guard';
}

function isGuardState(value: unknown): value is GuardState {
  return typeof value === 'object' && value !== null && 'appNavigation' in value;
}

/**
 * Mirrors the top route in the location hash and turns the browser's back into the navigator's
 * back. The navigator's stack lives in memory, so the browser history holds just two entries of
 * ours: a base and a guard above it. Going back lands on the base; we then hand the press to the
 * navigator and put the guard back. When the navigator has nothing to close, the guard stays off
 * and a further back leaves the application as the user expects.
 */
export class HashHistory implements NavigationHistory {
  private guarded = false;
  private route = '/';

  constructor(private readonly win: Window = window) {}

  show(route: string): void {
    this.route = route;
    const url = this.urlFor(route);
    if (this.guarded) {
      this.win.history.replaceState({ appNavigation: 'guard' } satisfies GuardState, '', url);
    } else {
      this.win.history.replaceState({ appNavigation: 'base' } satisfies GuardState, '', url);
      this.win.history.pushState({ appNavigation: 'guard' } satisfies GuardState, '', url);
      this.guarded = true;
    }
  }

  listenBack(onBack: () => boolean): () => void {
    const handler = (event: PopStateEvent): void => {
      if (!isGuardState(event.state)) {
        // A hash typed into the address bar: the stack cannot be rebuilt from it, so show the
        // current route again.
        this.win.history.replaceState(
          { appNavigation: this.guarded ? 'guard' : 'base' } satisfies GuardState,
          '',
          this.urlFor(this.route),
        );
        return;
      }
      if (event.state.appNavigation !== 'base') return;
      this.guarded = false;
      const handled = onBack();
      if (handled && !this.guarded) this.show(this.route);
      // The base entry still holds the address of the route that was on top when it was made (the
      // start route, after a new root replaced the stack); it shows the screen that stays.
      else if (!handled) {
        this.win.history.replaceState(
          { appNavigation: 'base' } satisfies GuardState,
          '',
          this.urlFor(this.route),
        );
      }
    };
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }

  private urlFor(route: string): string {
    const { pathname, search } = this.win.location;
    return `${pathname}${search}#${route}`;
  }
}
