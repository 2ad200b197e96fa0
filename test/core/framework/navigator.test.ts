/*
 * Drives the navigation stack through opening, replacing, clearing and going back, and checks what
 * happens to arguments, results and controllers on the way. Pages are blank and nothing is
 * rendered; a real registry builds the controllers, which write their start and end to a shared
 * log. A small window double stands under the hash history, so presses of the browser's back
 * button can be played without a browser. Later groups join the stack to the notices of the UI
 * service, bind a navigator to one entry, and let the compiler check the route arguments.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { Controller } from '../../../src/core/framework/controller';
import { Registry } from '../../../src/core/framework/registry';
import {
  Navigator,
  UnknownRouteError,
  type Binding,
  type EntryNavigator,
  type GetPage,
  type LoadedScreen,
  type ScreenStack,
} from '../../../src/core/framework/navigator';
import { AppRoutes, type RouteArgs } from '../../../src/routes/app_routes';
import type { ConductedSurveyModel } from '../../../src/app/data/models/conducted_survey_model';
import type { HouseholdModel } from '../../../src/app/data/models/household_model';
import { HashHistory } from '../../../src/core/framework/hash_history';
import { UiService } from '../../../src/core/framework/ui_service';
import { argumentsOf, topArgument } from '../../support/navigator_arguments';

/**
 * Log in the order things happen, such as init 1, init 2, close 2. It lives outside the cases, so
 * it has to be emptied together with the counter before each one.
 */
const events: string[] = [];
let made = 0;

class CounterController extends Controller {
  /**
   * Numbers the instances in order of construction, from 1 after a reset, so the log can tell two
   * controllers of the same class apart.
   */
  readonly serial = ++made;
  count = 0;
  override onInit(): void {
    events.push(`init ${this.serial}`);
  }
  override onClose(): void {
    events.push(`close ${this.serial}`);
  }
}

class OtherController extends Controller {}

const Blank = () => null;

function makePages(registry: Registry): GetPage[] {
  const bindingOf = (type: typeof CounterController | typeof OtherController) => ({
    // Registers a builder under the class and makes nothing yet. The instance appears when find
    // first asks for it, so a route that is opened but never looked up logs no init.
    dependencies: () => registry.lazyPut(type, () => new type()),
  });
  return [
    { name: '/', page: Blank },
    { name: '/counter', page: Blank, binding: bindingOf(CounterController) },
    { name: '/other', page: Blank, binding: bindingOf(OtherController) },
    { name: '/viewclient', page: Blank, binding: bindingOf(OtherController) },
  ];
}

describe('navigator', () => {
  let registry: Registry;
  let nav: Navigator;

  beforeEach(() => {
    events.length = 0;
    made = 0;
    // A new registry for each case keeps controllers of an earlier stack from being found in this
    // one.
    registry = new Registry();
    nav = new Navigator(registry);
    nav.start({ pages: makePages(registry), initialRoute: '/' });
  });

  // Looks in the scope of the top entry, which is what separates two controllers of one class when
  // the same route is open twice. The lookup also creates the controller, so some cases call this
  // only for that effect.
  const controllerOfTop = () => registry.find(CounterController, { scope: nav.current!.key });

  it("hands a binding its own entry's argument: the newest entry of the route, whatever lies above", () => {
    const seen: unknown[] = [];
    const pages = [
      { name: '/', page: Blank },
      {
        name: '/viewclient',
        page: Blank,
        binding: { dependencies: () => seen.push(argumentsOf(nav, '/viewclient')) },
      },
      { name: '/other', page: Blank },
    ];
    // Starts the navigator a second time, now with a table whose binding records the argument it
    // sees at the moment it runs.
    nav.start({ pages, initialRoute: '/' });
    void nav.to('/viewclient', 'first');
    void nav.to('/other', 'above');
    void nav.to('/viewclient', 'second');
    expect(seen).toEqual(['first', 'second']);
    nav.back();
    // The stack is now "/", "/viewclient" and "/other". The top has another argument, "above", so
    // the search must go by route name and not simply take the top.
    expect(argumentsOf(nav, '/viewclient')).toBe('first');
    expect(argumentsOf(nav, '/nowhere')).toBeUndefined();
  });

  it('gives every stack entry its own controller, made on first use and closed with the entry', () => {
    void nav.to('/counter');
    expect(events).toEqual([]); // the binding only registers a builder
    const first = controllerOfTop();
    // Marks the first instance. The second must start from 0, which shows that the two entries
    // share no state.
    first.count = 7;
    void nav.to('/counter');
    const second = controllerOfTop();
    expect(second).not.toBe(first);
    expect(second.count).toBe(0);

    nav.back();
    // Going back closes only the controller of the removed entry. The first is neither closed nor
    // built again, so there is no third init.
    expect(events).toEqual(['init 1', 'init 2', 'close 2']);
    expect(controllerOfTop()).toBe(first);

    nav.back();
    expect(events.at(-1)).toBe('close 1');
    // Once the last entry of the route is gone the builder is gone as well, not just the instance.
    expect(registry.isRegistered(CounterController)).toBe(false);

    void nav.to('/counter');
    expect(controllerOfTop().count).toBe(0); // a fresh controller after leaving and coming back
  });

  it('replaces and clears the stack, closing the controllers of every removed entry', () => {
    void nav.to('/counter');
    // Creates controller 1. Without this lookup the entry would have nothing to close and the log
    // would lack "close 1" at the end.
    controllerOfTop();
    void nav.to('/other');
    // Replaces only the top: "/other" goes and the "/counter" beneath stays, which leaves the same
    // route on the stack twice.
    void nav.off('/counter', 'replacement');
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/', '/counter', '/counter']);
    expect(topArgument(nav)).toBe('replacement');
    controllerOfTop();

    void nav.offAll('/other');
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/other']);
    // Sorted before comparing, so the case requires both controllers to be closed but leaves the
    // order of closing open.
    expect(events.filter((event) => event.startsWith('close')).sort()).toEqual(['close 1', 'close 2']);
    expect(registry.isRegistered(CounterController)).toBe(false);
  });

  it('opens a route and removes the ones beneath down to the kept one', () => {
    void nav.to('/counter');
    void nav.to('/other');
    void nav.to('/counter');
    // The predicate picks the entry to keep. The three entries above "/" go, then "/other" opens
    // on it with the argument, giving a stack of two.
    void nav.offNamedUntil('/other', (entry) => entry.name === '/', { id: 3 });
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/', '/other']);
    expect(topArgument(nav)).toEqual({ id: 3 });
  });

  it('hands the result of back to the caller of to, and completes removed routes with nothing', async () => {
    // The promise stands for the result of the opened route and settles when that route closes,
    // here with the value given to back.
    const answer = nav.to<string>('/counter');
    nav.back('picked');
    await expect(answer).resolves.toBe('picked');

    const dropped = nav.to('/other');
    // A route removed by clearing the stack has no result, yet its promise must still settle, or a
    // caller awaiting it would hang.
    void nav.offAll('/');
    await expect(dropped).resolves.toBeUndefined();
  });

  it('never closes the only route and refuses names the table lacks', () => {
    expect(nav.back()).toBe(false);
    expect(nav.currentRoute).toBe('/');
    // The error is thrown at once and not through a rejected promise, and the stack is left as it
    // was.
    expect(() => nav.to('/nowhere')).toThrow(UnknownRouteError);
    expect(nav.stack).toHaveLength(1);
  });

  it('starts on an initial route without a screen, showing nothing instead of failing', () => {
    const empty = new Navigator(new Registry());
    // With an empty table the initial route still becomes the current entry, only without a page.
    // This differs from a later call of to, which throws for an unknown name.
    empty.start({ pages: [], initialRoute: '/' });
    expect(empty.currentRoute).toBe('/');
    expect(empty.current?.page).toBeUndefined();
  });

  it('lets an overlay take the user back first', () => {
    void nav.to('/counter');
    let overlayOpen = true;
    // True means the press has been used up. The first press closes the overlay and leaves the
    // route, the second is declined here and closes "/counter", and the third finds only the root
    // and reports false.
    nav.setBackInterceptor(() => {
      if (!overlayOpen) return false;
      overlayOpen = false;
      return true;
    });
    expect(nav.handleBack()).toBe(true);
    expect(nav.currentRoute).toBe('/counter');
    expect(nav.handleBack()).toBe(true);
    expect(nav.currentRoute).toBe('/');
    expect(nav.handleBack()).toBe(false);
  });
});

/** Just enough of a browser window for the hash history: an entry list with state and a hash. */
class FakeWindow {
  entries: { state: unknown; url: string }[] = [];
  index = -1;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  /**
   * Only the hash follows the entries; pathname and search keep these values throughout.
   */
  location = { pathname: '/', search: '', hash: '' };

  constructor(initialUrl: string) {
    this.entries.push({ state: null, url: initialUrl });
    this.index = 0;
    // Keeps everything from the hash sign on, so "/#/counter" gives "#/counter". Each url given to
    // this class needs a hash sign, since indexOf would otherwise return -1 and slice would keep
    // just the last character.
    this.location.hash = initialUrl.slice(initialUrl.indexOf('#'));
  }

  history = {
    // Rewrites the entry in place and calls no listener, as in a browser, where only moving
    // through the history raises popstate.
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url };
      this.location.hash = url.slice(url.indexOf('#'));
    },
    pushState: (state: unknown, _title: string, url: string) => {
      // A push drops the entries ahead of the current one before adding its own. With two entries
      // and index 0, a push therefore leaves two entries and index 1, not three.
      this.entries.splice(this.index + 1);
      this.entries.push({ state, url });
      this.index++;
      this.location.hash = url.slice(url.indexOf('#'));
    },
  };

  addEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The browser's back button. */
  goBack() {
    // Moves first and notifies afterwards, so listeners already see the hash of the entry arrived
    // at. There must be an entry beneath: from index 0 the lookup gives undefined and reading its
    // url throws.
    this.index--;
    const entry = this.entries[this.index]!;
    this.location.hash = entry.url.slice(entry.url.indexOf('#'));
    for (const listener of this.listeners) listener({ state: entry.state } as PopStateEvent);
  }
}

describe('navigator in the browser history', () => {
  function setUp(initialUrl: string) {
    // The window starts with the given address as its single entry, as after a reload. The cast
    // below is needed because the class has just the members the history uses.
    const win = new FakeWindow(initialUrl);
    const registry = new Registry();
    const nav = new Navigator(registry);
    nav.start({
      pages: makePages(registry),
      initialRoute: '/',
      history: new HashHistory(win as unknown as Window),
    });
    return { win, nav };
  }

  it('opens the start route on a reload of a route that needs its argument', () => {
    const { win, nav } = setUp('/#/viewclient');
    // The table does contain "/viewclient", yet the start route wins and the address is rewritten
    // to agree with it.
    expect(nav.currentRoute).toBe('/');
    expect(win.location.hash).toBe('#/');
  });

  it('mirrors the top route in the hash and maps the browser back to back', () => {
    const { win, nav } = setUp('/#/');
    void nav.to('/counter');
    void nav.to('/other');
    expect(win.location.hash).toBe('#/other');

    // The window steps back and raises popstate, the navigator closes its top route in answer, and
    // the hash must then name the route uncovered.
    win.goBack();
    expect(nav.currentRoute).toBe('/counter');
    expect(win.location.hash).toBe('#/counter');
    win.goBack();
    expect(nav.currentRoute).toBe('/');
    expect(win.location.hash).toBe('#/');

    // At the only route the press is not taken; the next back leaves the application.
    win.goBack();
    expect(nav.currentRoute).toBe('/');
    // The press moved the window from index 1 to 0 and nothing was pushed again. A pushed entry
    // would have brought the index back to 1 and caught the next press too.
    expect(win.index).toBe(0);
  });

  it('keeps the address of a new root route when a back finds nothing to close', () => {
    const { win, nav } = setUp('/#/');
    void nav.offAll('/other');
    void nav.off('/counter');
    win.goBack();
    expect(nav.currentRoute).toBe('/counter');
    expect(win.location.hash).toBe('#/counter');
    // Reads the stored entry besides the hash: the entry arrived at must carry the latest root
    // route, not the address it had when the window opened.
    expect(win.entries[win.index]?.url).toBe('/#/counter');

    // A back that a screen takes (a menu closing) puts the guard back with the same address.
    const removeHandler = nav.addBackHandler(() => true);
    void nav.to('/other');
    win.goBack();
    expect(nav.currentRoute).toBe('/other');
    // The press moved to index 0 and the new push returned to 1, replacing the old upper entry, so
    // repeated presses do not lengthen the list. Both entries name "/other", the route that stayed
    // open.
    expect(win.index).toBe(1);
    expect(win.entries.map((entry) => entry.url)).toEqual(['/#/other', '/#/other']);
    removeHandler();
  });
});

describe('notices and screens', () => {
  it('closes a notice when a screen opens over or in place of the one that raised it; one whose screen closed stays', () => {
    const registry = new Registry();
    const nav = new Navigator(registry);
    const ui = new UiService();
    // Ties a notice to the key of the entry on top when it is raised. The callback below reports
    // each change of the top and whether a screen opened, since a screen uncovered by a back must
    // leave the notice alone.
    ui.setScreenSource(() => nav.current?.key);
    nav.onTopChanged((top, opened) => ui.screenChanged(top?.key, opened));
    nav.start({ pages: makePages(registry), initialRoute: '/' });

    // Reads the notice afresh on each call; undefined means that none is showing.
    const shown = () => ui.snackBar?.message;
    ui.showError('Unable to login. Please try again.');
    void nav.to('/counter');
    expect(shown()).toBeUndefined();

    ui.showError('raised on /counter');
    // A dialog over the screen leaves its notice.
    void ui.showDialog(() => null);
    expect(shown()).toBe('raised on /counter');
    ui.dismissTopDialog();
    // The screen that raised it went back: the notice says why, so it stays, now on "/"...
    nav.back();
    expect(shown()).toBe('raised on /counter');
    // ...and closes once a screen opens over "/".
    void nav.to('/other');
    expect(shown()).toBeUndefined();

    // A screen that closes and names what it left behind on the next one (two steps back).
    ui.showError('raised on /other');
    // Opening this screen closes the notice of "/other". The next one is raised on "/counter" and
    // has to survive both steps back.
    void nav.to('/counter');
    ui.showError('raised on /counter, then closed with /other');
    nav.back();
    nav.back();
    expect(nav.currentRoute).toBe('/');
    expect(shown()).toBe('raised on /counter, then closed with /other');

    // A screen opened in place of the whole stack, or of the top one, closes it as well.
    void nav.offAll('/other');
    expect(shown()).toBeUndefined();
    ui.showError('raised on /other, which is replaced');
    void nav.off('/counter');
    expect(shown()).toBeUndefined();

    // A notice about the next screen (a sign-out that opens sign-in) is handed on to it once only.
    ui.showError('signed out; records could not be checked', { forNextScreen: true });
    void nav.offAll('/');
    expect(shown()).toBe('signed out; records could not be checked');
    void nav.to('/other');
    expect(shown()).toBeUndefined();
  });
});

describe('the navigator of one screen', () => {
  it('moves only while its own entry is on top, so a late or repeated action changes nothing', async () => {
    const registry = new Registry();
    const nav = new Navigator(registry);
    // Filled by the binding while "/form" is being opened, the only time forOpeningEntry can tell
    // which entry is meant. The last expectation of the case shows it throwing outside that time.
    const handed: EntryNavigator[] = [];
    const pages: GetPage[] = [
      { name: '/', page: Blank },
      { name: '/form', page: Blank, binding: { dependencies: () => handed.push(nav.forOpeningEntry()) } },
      { name: '/survey', page: Blank },
      { name: '/record', page: Blank },
    ];
    nav.start({ pages, initialRoute: '/' });
    const home = nav.forEntry(nav.current!);
    void home.to('/form');
    const form = handed[0]!;
    expect(form.entry).toBe(nav.current);
    expect(form.isOnTop).toBe(true);

    // The first press opens the next screen; the second, from the screen now covered, does not.
    const opened = form.to('/survey');
    // A refused call still returns a promise, settled with undefined, so a caller that awaits it
    // carries on.
    await expect(form.to('/survey')).resolves.toBeUndefined();
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/', '/form', '/survey']);
    expect(form.isOnTop).toBe(false);
    // Covered is not closed: the entry remains open, which is why the form may move again later.
    expect(form.isOpen).toBe(true);

    // A long action of the covered form that ends now neither closes nor replaces the survey.
    expect(form.back('saved')).toBe(false);
    void form.off('/record');
    void form.offAll('/record');
    void form.offNamedUntil('/record', () => true);
    form.until(() => true);
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/', '/form', '/survey']);

    // Back on top, the form moves again; once closed, it never does.
    nav.back('from the survey');
    // The promise of the first press is still the one that receives the result; the refused second
    // press has not displaced it.
    await expect(opened).resolves.toBe('from the survey');
    expect(form.back('saved')).toBe(true);
    expect(form.isOpen).toBe(false);
    // The closed form stays without effect although the stack itself could open "/survey" from
    // here.
    void form.to('/survey');
    expect(nav.currentRoute).toBe('/');
    expect(() => nav.forOpeningEntry()).toThrow('No route is being opened');
  });
});

describe('the typed route table', () => {
  it("hands a binding its own entry's argument, even when its module arrives after another screen opened", async () => {
    const registry = new Registry();
    const nav = new Navigator<RouteArgs>(registry);
    const handed: unknown[] = [];
    // Does nothing until load runs and puts the resolver of its promise here. That lets the case
    // choose when the module arrives.
    let arrive: (screen: LoadedScreen) => void = () => {};
    const binding: Binding = { dependencies: (householdId) => handed.push(householdId) };
    nav.start({
      pages: [
        { name: AppRoutes.splash, page: Blank },
        { name: AppRoutes.clientSurveys, load: () => new Promise((resolve) => (arrive = resolve)) },
        { name: AppRoutes.support, page: Blank },
      ],
      initialRoute: AppRoutes.splash,
    });
    void nav.to(AppRoutes.clientSurveys, 'h-1');
    // Opened before the module arrives, so the top entry has no argument by the time the binding
    // runs. Taking the argument from the top would hand over undefined instead of "h-1".
    void nav.to(AppRoutes.support);
    arrive({ page: Blank, binding });
    // Two turns of the microtask queue let the steps that follow the load finish before the result
    // is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(handed).toEqual(['h-1']);

    // Never run: each line is a call the compiler refuses.
    const refused = (
      stack: ScreenStack<RouteArgs>,
      household: HouseholdModel,
      survey: ConductedSurveyModel,
    ) => {
      // @ts-expect-error the survey history takes the household's id, not the household
      void stack.to(AppRoutes.clientSurveys, household);
      // @ts-expect-error the score card takes [survey, opened from the history]
      void stack.off(AppRoutes.scoreCard, survey);
      // @ts-expect-error a misspelt route name
      void stack.offAll('/landng');
      // @ts-expect-error the view of a client takes [mode, household]
      void nav.forEntry(nav.current!).to(AppRoutes.viewClient, ['edit', 'h-1']);
    };
    // Refers to the function without calling it. The real check is made by the type checker: an
    // expected error that does not occur is itself an error, so argument types that become too
    // loose show up there and not in this run.
    expect(refused).toBeTypeOf('function');
  });
});
