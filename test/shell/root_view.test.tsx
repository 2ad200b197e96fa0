// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { makeObservable, observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp, setUiErrorHandler } from '../../src/app_root';
import { LanguageController } from '../../src/app/controllers/language_controller';
import { Controller } from '../../src/core/framework/controller';
import { Navigator, type GetPage } from '../../src/core/framework/navigator';
import { registry } from '../../src/core/framework/registry';
import { useController, useRouteArguments } from '../../src/core/framework/use_controller';
import { UiService } from '../../src/core/framework/ui_service';
import { KeyValueBox } from '../../src/platform/key_value/key_value_box';
import { MemoryKeyValueStore } from '../../src/platform/key_value/memory_key_value_store';
import { route } from '../../src/routes/app_pages';
import { topArgument } from '../support/navigator_arguments';

// React checks this global before it lets `act` flush work; without the flag it logs a warning
// that the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Titles of the controllers whose `onClose` has run, in closing order. Emptied before each test.
 */
const closed: string[] = [];

class NoteController extends Controller {
  note = '';
  readonly title: string;
  constructor() {
    super();
    // Read once, at construction, so the controller has to be created while its own stack entry is
    // on top. A null or undefined argument becomes 'none'.
    this.title = String(topArgument(nav) ?? 'none');
    // `note` is observable, so a write from outside the page makes the observer component render
    // again. `title` is fixed and needs no tracking.
    makeObservable(this, { note: observable });
  }
  override onClose(): void {
    closed.push(this.title);
  }
}

/**
 * Joins three sources in one text: the controller's title, the route argument and the note. An
 * entry opened with 'second' and not typed into reads `second|second|`.
 */
const NotePage = observer(function NotePage() {
  const controller = useController(NoteController);
  const args = useRouteArguments<string>();
  return <p data-testid="note">{`${controller.title}|${args ?? ''}|${controller.note}`}</p>;
});

function Broken(): never {
  throw new Error('screen failed to build');
}

const pages: GetPage[] = [
  route('/landing', NotePage, {
    // Registers a factory, not an instance, so the constructor's look at the top argument happens
    // when the factory runs.
    dependencies: () => registry.lazyPut(NoteController, () => new NoteController()),
  }),
  route('/scorecard', Broken),
];

let nav: Navigator;
let root: Root;
let container: HTMLElement;

// The order matters: the registry is emptied before a navigator uses it, the navigator is started
// before the app renders it, and the box is loaded before the language controller receives it.
beforeEach(async () => {
  closed.length = 0;
  registry.reset();
  nav = new Navigator(registry);
  nav.start({ pages, initialRoute: '/' });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const box = new KeyValueBox(new MemoryKeyValueStore({ language: 'en' }));
  await box.init();
  await act(async () =>
    root.render(<MyApp language={new LanguageController(box)} navigator={nav} ui={ui} />),
  );
});

// Unmounting comes first so that React removes its own nodes and runs its effect clean-ups while
// the container is still in the document.
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
  registry.reset();
});

/**
 * Initialised when the module is evaluated, which is before the `beforeEach` callback above runs.
 * The tests in this file share the one instance, so a notice left showing would carry over.
 */
const ui = new UiService();
/**
 * A covered page stays in the document under a `hidden` route element, so the selector skips those
 * and returns the texts of uncovered pages.
 */
const visibleNotes = () =>
  [...container.querySelectorAll('[data-route]:not([hidden]) [data-testid="note"]')].map(
    (el) => el.textContent,
  );

describe('root view', () => {
  it('shows nothing for a route without a screen', () => {
    expect(container.querySelector('[data-route="/"]')?.textContent).toBe('');
  });

  it('builds each page with the controller and argument of its own stack entry', async () => {
    // `void` drops what `nav.to` returns, so `act` does not wait for it.
    await act(async () => void nav.to('/landing', 'first'));
    // The entry's key selects which NoteController is meant, as two entries of the same route hold
    // separate ones. It must be read while 'first' is still on top.
    registry.find(NoteController, { scope: nav.current!.key }).note = 'typed';
    await act(async () => void nav.to('/landing', 'second'));
    expect(visibleNotes()).toEqual(['second|second|']);

    await act(async () => void nav.back());
    // The page beneath kept its state while it was covered.
    expect(visibleNotes()).toEqual(['first|first|typed']);
    expect(closed).toEqual(['second']);
  });

  it('reports a screen that fails to build and keeps the rest of the app', async () => {
    const reported = vi.fn();
    setUiErrorHandler(reported);
    // React logs render errors to the console; silencing it keeps the expected failure out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => void nav.to('/scorecard'));
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'screen failed to build' }),
      expect.anything(),
    );
    await act(async () => void nav.back());
    // React unmounts the whole root when a render error is not caught, so finding this element
    // shows that the failure stayed within its page.
    expect(container.querySelector('[data-route="/"]')).not.toBeNull();
    vi.restoreAllMocks();
  });

  it('shows notices over the app and hides them after five seconds', async () => {
    // The fake clock must be in place before the notice starts its timer, or advancing the time
    // would not reach it.
    vi.useFakeTimers();
    try {
      await act(async () => void ui.showError('Please upload all household and surveys before logging out!'));
      const notice = document.querySelector('[role="status"]');
      expect(notice?.textContent).toBe('ErrorPlease upload all household and surveys before logging out!');
      // Accepts the colour in either notation: FF, CD and D2 are 255, 205 and 210.
      expect(getComputedStyle(notice as HTMLElement).backgroundColor.toUpperCase()).toMatch(
        /^(#FFCDD2|RGB\(255, 205, 210\))$/,
      );
      await act(async () => void vi.advanceTimersByTime(4999));
      expect(ui.snackBar).toBeDefined();
      await act(async () => void vi.advanceTimersByTime(1));
      expect(ui.snackBar).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('UiService', () => {
  it('lets the back key close a dismissible dialog, keep a fixed one, and be swallowed while loading', async () => {
    const service = new UiService();
    const answer = service.showDialog<string>(() => null);
    expect(service.interceptBack()).toBe(true);
    await expect(answer).resolves.toBeUndefined();

    const fixed = service.showDialog<string>((close) => close as unknown as null, { dismissible: false });
    // True means the back key was consumed, although the fixed dialog stays. The length of 1 also
    // shows that the earlier dialog has left the list.
    expect(service.interceptBack()).toBe(true);
    expect(service.dialogs).toHaveLength(1);
    service.topDialog!.close('chosen');
    await expect(fixed).resolves.toBe('chosen');

    expect(service.interceptBack()).toBe(false);
    service.showLoading();
    expect(service.interceptBack()).toBe(true);
    service.hideLoading();
    expect(service.interceptBack()).toBe(false);
  });

  it('holds the overlay for the whole of an action run under it, and lets it go however it ends', async () => {
    const service = new UiService();
    let finish!: (value: number) => void;
    const sent = service.whileLoading(() => new Promise<number>((resolve) => (finish = resolve)));
    // Two actions overlap here. The refused one ends first, and the overlay has to stay until the
    // pending one finishes too, so a plain flag cleared by whichever ends first would not do.
    const refused = service.whileLoading(() => Promise.reject(new Error('refused')));
    expect(service.loading).toBe(true);
    await expect(refused).rejects.toThrow('refused');
    expect(service.loading).toBe(true);
    finish(200);
    await expect(sent).resolves.toBe(200);
    expect(service.loading).toBe(false);
  });

  it('shows a success notice in light green with its title, and one without a title', () => {
    const service = new UiService();
    expect(service.showSuccess('Password changed.')).toMatchObject({
      title: 'Success',
      backgroundColor: '#C8E6C9',
      durationMs: 5000,
    });
    // An empty title is kept as given; the default 'Success' applies when the title is omitted.
    expect(service.showSuccess('Message sent', { title: '', icon: 'check' })).toMatchObject({
      title: '',
      icon: 'check',
    });
  });
});
