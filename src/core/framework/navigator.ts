import type { ComponentType } from 'react';
import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { registry as appRegistry, type Registry } from './registry';
import { reportError } from './error_sink';
import type { RouteArgs } from '../../routes/app_routes';

/**
 * Registers a screen's controller (lazily) before its page is built, given the argument its own
 * stack entry was opened with.
 */
export interface Binding<A = unknown> {
  readonly dependencies: (argument: A) => void;
}

/** What a screen's module hands the navigator once it is loaded. */
export interface LoadedScreen<A = unknown> {
  readonly page: ComponentType;
  readonly binding?: Binding<A>;
}

/** The route names of a table that maps each name to the argument its screen is opened with. */
export type RouteName<R> = keyof R & string;

/**
 * One entry of the route table: a screen given as it is (`page`, `binding`), or one whose module is
 * fetched when its route is first opened (`load`), so that its code is not in the first script.
 */
export interface GetPage {
  readonly name: string;
  readonly page?: ComponentType;
  readonly binding?: Binding;
  readonly load?: () => Promise<LoadedScreen>;
}

/** How far the screen of one stack entry is: shown, still being fetched, or failed to load. */
export type ScreenState =
  | { readonly kind: 'ready'; readonly page: ComponentType | undefined }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** One screen on the navigator's stack. */
export interface RouteEntry {
  /** Unique per entry; also the registry scope of the entry's controllers. */
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
  /** Absent when the route table has no screen for the name yet. */
  readonly page: GetPage | undefined;
}

export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError';
  constructor(readonly route: string) {
    super(`No screen is registered for the route "${route}"`);
  }
}

/**
 * Where the top route is mirrored and where the browser's or the device's back comes from. The
 * navigator works without one (Node tests).
 */
export interface NavigationHistory {
  /** Shows `route` as the current location without adding a history entry. */
  show(route: string): void;
  /** Calls `onBack` whenever the user asks to go back; returns the unsubscribe function. */
  listenBack(onBack: () => boolean): () => void;
}

export interface NavigatorSetup {
  pages: readonly GetPage[];
  initialRoute: string;
  initialBinding?: Binding;
  history?: NavigationHistory;
}

/** The entry whose binding runs now, and its navigator (bindings run one at a time). */
let openingBinding: { navigator: Navigator<object>; entry: RouteEntry } | undefined;

interface Pending {
  resolve: (result: unknown) => void;
}

/**
 * A stack navigator with in-memory route arguments. Each stack entry owns the controllers its
 * binding registers; they are removed with the entry. The start always opens the initial route: the
 * splash screen restores the session from storage, while route arguments live only in memory and a
 * reload could not rebuild them.
 */
export class Navigator<R extends object = Record<string, unknown>> {
  stack: RouteEntry[] = [];
  private pages = new Map<string, GetPage>();
  private history: NavigationHistory | undefined;
  private stopListening: (() => void) | undefined;
  private counter = 0;
  private readonly pending = new Map<string, Pending>();
  private backInterceptor: (() => boolean) | undefined;
  private backHandlers: (() => boolean)[] = [];
  /** Loaded (or loading) screen modules by route name; a failed load is forgotten so it is retried. */
  private readonly loads = new Map<string, Promise<LoadedScreen>>();
  /** The screen modules that have arrived, by route name. */
  private readonly arrived = new Map<string, LoadedScreen>();
  /** The state of each entry whose screen had to be fetched; entries absent here are ready. */
  private readonly screens = observable.map<string, ScreenState>({}, { deep: false });
  private topListeners: ((top: RouteEntry | undefined, opened: boolean) => void)[] = [];

  constructor(private readonly registry: Registry = appRegistry) {
    makeObservable<Navigator<R>, 'push' | 'remove'>(this, {
      stack: observableShallow,
      currentRoute: computed,
      current: computed,
      start: action,
      to: action,
      off: action,
      offAll: action,
      offNamedUntil: action,
      until: action,
      back: action,
      push: action,
      remove: action,
    });
  }

  /** Installs the route table and opens the initial route; any earlier stack is cleared. */
  start(setup: NavigatorSetup): void {
    this.stopListening?.();
    for (const entry of [...this.stack].reverse()) this.remove(entry, undefined);
    this.pages = new Map(setup.pages.map((page) => [page.name, page]));
    this.history = setup.history;
    const entry = this.push(setup.initialRoute, undefined, {
      allowMissing: true,
      extraBinding: setup.initialBinding,
    });
    this.stopListening = this.history?.listenBack(() => this.handleBack());
    this.mirror(entry, true);
  }

  get current(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  /** The name of the top route; the empty text before start. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  /** True while the entry with this key is on the stack (on top or covered). */
  isOpen(key: string): boolean {
    return this.stack.some((entry) => entry.key === key);
  }

  /**
   * The navigator as the screen of `entry` uses it: it moves only while that screen is on top. A
   * screen's action that ends after the user has gone on elsewhere, or a second press that arrives
   * once the first has opened the next screen, then changes nothing.
   */
  forEntry(entry: RouteEntry): EntryNavigator<R> {
    return new EntryNavigator(this, entry);
  }

  /**
   * `forEntry` of the entry whose binding is running, on whichever navigator runs it: what a
   * binding hands its controller.
   */
  forOpeningEntry(): EntryNavigator<R> {
    if (openingBinding === undefined) throw new Error('No route is being opened');
    // The binding running is one of this program's screens, opened through this program's table.
    return openingBinding.navigator.forEntry(openingBinding.entry) as unknown as EntryNavigator<R>;
  }

  /** What the root view shows for `entry`. */
  screenOf(entry: RouteEntry): ScreenState {
    return this.screens.get(entry.key) ?? { kind: 'ready', page: entry.page?.page };
  }

  /** Fetches the screen of `entry` again after a failed load. */
  retryLoad(entry: RouteEntry): void {
    if (this.stack.includes(entry) && this.screenOf(entry).kind === 'failed') this.load(entry);
  }

  /** Fetches the module of a route ahead of its first opening (nothing for a route given whole). */
  preload(name: string): Promise<LoadedScreen | undefined> {
    const page = this.pages.get(name);
    return page?.load ? this.fetch(page) : Promise.resolve(undefined);
  }

  /** Opens `name` on top; the promise completes with the result handed to `back` when it closes. */
  to<N extends RouteName<R>>(name: N, argument?: R[N]): Promise<unknown> {
    const entry = this.push(name, argument);
    this.mirror(entry, true);
    return this.waitFor(entry);
  }

  /** Replaces the top route with `name`. */
  off<N extends RouteName<R>>(name: N, argument?: R[N]): Promise<unknown> {
    this.page(name);
    const top = this.current;
    const entry = this.push(name, argument);
    if (top) this.remove(top, undefined);
    this.mirror(entry, true);
    return this.waitFor(entry);
  }

  /** Clears the whole stack and opens `name` as its only route. */
  offAll<N extends RouteName<R>>(name: N, argument?: R[N]): Promise<unknown> {
    this.page(name);
    const old = [...this.stack];
    const entry = this.push(name, argument);
    for (const previous of old.reverse()) this.remove(previous, undefined);
    this.mirror(entry, true);
    return this.waitFor(entry);
  }

  /** Opens `name` and removes the routes beneath it down to the first for which `keep` holds. */
  offNamedUntil<N extends RouteName<R>>(
    name: N,
    keep: (entry: RouteEntry) => boolean,
    argument?: R[N],
  ): Promise<unknown> {
    this.page(name);
    const removed: RouteEntry[] = [];
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i]!;
      if (keep(entry)) break;
      removed.push(entry);
    }
    const entry = this.push(name, argument);
    for (const previous of removed) this.remove(previous, undefined);
    this.mirror(entry, true);
    return this.waitFor(entry);
  }

  /** Closes routes from the top until `keep` holds for the top one (it stays). */
  until(keep: (entry: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !keep(this.current!)) this.remove(this.current!, undefined);
    this.mirror(this.current, false);
  }

  /** Closes the top route, handing `result` to whoever opened it. The only route never closes. */
  back(result?: unknown): boolean {
    const top = this.current;
    if (!top || this.stack.length < 2) return false;
    this.remove(top, result);
    this.mirror(this.current, false);
    return true;
  }

  /**
   * Lets an overlay (a dialog, the loading overlay) take the user's back first: the interceptor
   * returns true when it handled the press.
   */
  setBackInterceptor(interceptor: (() => boolean) | undefined): void {
    this.backInterceptor = interceptor;
  }

  /**
   * Lets a screen take the user's back before the route closes (a side menu that closes first, a
   * press-again guard); the newest handler is asked first. Returns the function that removes it.
   */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((candidate) => candidate !== handler);
    };
  }

  /**
   * Calls `listener` with the top entry after every change of the stack, and whether that entry was
   * just opened (rather than uncovered by closing the ones above it); returns the unsubscribe.
   */
  onTopChanged(listener: (top: RouteEntry | undefined, opened: boolean) => void): () => void {
    this.topListeners.push(listener);
    return () => {
      this.topListeners = this.topListeners.filter((candidate) => candidate !== listener);
    };
  }

  /** The user's back (browser or device); false when nothing took it (the only route is open). */
  handleBack(): boolean {
    try {
      if (this.backInterceptor?.()) return true;
      for (const handler of [...this.backHandlers].reverse()) if (handler()) return true;
      return this.back();
    } catch (error) {
      reportError(error);
      return true;
    }
  }

  private page(name: string): GetPage {
    const page = this.pages.get(name);
    if (!page) throw new UnknownRouteError(name);
    return page;
  }

  private push(
    name: string,
    args: unknown,
    options: { allowMissing?: boolean; extraBinding?: Binding } = {},
  ): RouteEntry {
    const page = options.allowMissing ? this.pages.get(name) : this.page(name);
    const entry: RouteEntry = { key: `route-${++this.counter}`, name, arguments: args, page };
    // The binding runs before the entry becomes visible, so the page finds its controller when built.
    this.runBinding(entry, () => {
      page?.binding?.dependencies(args);
      options.extraBinding?.dependencies(args);
    });
    this.stack.push(entry);
    if (page?.load) this.load(entry);
    return entry;
  }

  private runBinding(entry: RouteEntry, dependencies: () => void): void {
    const outerBinding = openingBinding;
    openingBinding = { navigator: this as Navigator<object>, entry };
    try {
      this.registry.runInScope(entry.key, dependencies);
    } finally {
      openingBinding = outerBinding;
    }
  }

  private fetch(page: GetPage): Promise<LoadedScreen> {
    let loading = this.loads.get(page.name);
    if (!loading) {
      loading = page.load!();
      this.loads.set(page.name, loading);
      loading.then(
        (loaded) => this.arrived.set(page.name, loaded),
        () => this.loads.delete(page.name),
      );
    }
    return loading;
  }

  /**
   * The stack operations stay synchronous: the entry is on the stack at once and its screen follows
   * when its module arrives. The module's binding then runs in the entry's scope, before the page is
   * built, as it does for a screen given whole; an entry closed meanwhile gets no controllers. A
   * module that has arrived before (fetched ahead, or opened earlier) is used in the same step, so
   * the screen's controller starts its work before the page is drawn.
   */
  private load(entry: RouteEntry): void {
    const page = entry.page!;
    const arrived = this.arrived.get(page.name);
    if (arrived !== undefined) {
      this.ready(entry, arrived);
      return;
    }
    this.screens.set(entry.key, { kind: 'loading' });
    this.fetch(page).then(
      (loaded) => {
        if (this.stack.includes(entry)) this.ready(entry, loaded);
      },
      (error: unknown) => this.fail(entry, error),
    );
  }

  private ready(entry: RouteEntry, loaded: LoadedScreen): void {
    try {
      this.runBinding(entry, () => loaded.binding?.dependencies(entry.arguments));
    } catch (error) {
      this.fail(entry, error);
      return;
    }
    runInAction(() => this.screens.set(entry.key, { kind: 'ready', page: loaded.page }));
  }

  private fail(entry: RouteEntry, error: unknown): void {
    if (!this.stack.includes(entry)) return;
    reportError(error);
    runInAction(() => this.screens.set(entry.key, { kind: 'failed', error }));
  }

  private remove(entry: RouteEntry, result: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index >= 0) this.stack.splice(index, 1);
    this.registry.deleteScope(entry.key);
    this.screens.delete(entry.key);
    const pending = this.pending.get(entry.key);
    this.pending.delete(entry.key);
    pending?.resolve(result);
  }

  private waitFor(entry: RouteEntry): Promise<unknown> {
    if (!this.stack.includes(entry)) return Promise.resolve(undefined);
    return new Promise((resolve) => this.pending.set(entry.key, { resolve }));
  }

  private mirror(entry: RouteEntry | undefined, opened: boolean): void {
    if (entry) this.history?.show(entry.name);
    for (const listener of [...this.topListeners]) listener(entry, opened);
  }
}

/** The stack operations a screen moves with: the navigator's own, or those of its entry. */
export type ScreenStack<R extends object = RouteArgs> = Pick<
  Navigator<R>,
  'to' | 'off' | 'offAll' | 'offNamedUntil' | 'until' | 'back'
>;

/**
 * The stack operations of one screen. Each acts only while the screen's own entry is on top (a
 * dialog over it does not count); otherwise it does nothing, and a promise it returns completes
 * at once with no result.
 */
export class EntryNavigator<R extends object = Record<string, unknown>> implements ScreenStack<R> {
  constructor(
    private readonly navigator: Navigator<R>,
    readonly entry: RouteEntry,
  ) {}

  /** True while the screen is the top route. */
  get isOnTop(): boolean {
    return this.navigator.current === this.entry;
  }

  /** True while the screen is on the stack, on top or covered. */
  get isOpen(): boolean {
    return this.navigator.isOpen(this.entry.key);
  }

  to<N extends RouteName<R>>(name: N, argument?: R[N]): Promise<unknown> {
    return this.isOnTop ? this.navigator.to(name, argument) : Promise.resolve(undefined);
  }

  off<N extends RouteName<R>>(name: N, argument?: R[N]): Promise<unknown> {
    return this.isOnTop ? this.navigator.off(name, argument) : Promise.resolve(undefined);
  }

  offAll<N extends RouteName<R>>(name: N, argument?: R[N]): Promise<unknown> {
    return this.isOnTop ? this.navigator.offAll(name, argument) : Promise.resolve(undefined);
  }

  offNamedUntil<N extends RouteName<R>>(
    name: N,
    keep: (entry: RouteEntry) => boolean,
    argument?: R[N],
  ): Promise<unknown> {
    return this.isOnTop ? this.navigator.offNamedUntil(name, keep, argument) : Promise.resolve(undefined);
  }

  until(keep: (entry: RouteEntry) => boolean): void {
    if (this.isOnTop) this.navigator.until(keep);
  }

  /** Closes this screen, handing `result` to whoever opened it; false when it is not on top. */
  back(result?: unknown): boolean {
    return this.isOnTop && this.navigator.back(result);
  }
}

/** The application's navigator (named so that it never shadows the browser's `navigator`). */
export const appNavigator = new Navigator<RouteArgs>();
