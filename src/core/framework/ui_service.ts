import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';

/** Background of error notices (light red). */
export const errorSnackBarColor = '#FFCDD2';
/** Background of success notices (light green). */
export const successSnackBarColor = '#C8E6C9';
/** How long a notice stays unless told otherwise. */
export const defaultSnackBarDurationMs = 5000;

export type SnackBarIcon = 'check' | 'error' | 'none';

export interface SnackBarOptions {
  /** Absent or empty: the notice has no title line at all. */
  title?: string;
  message: string;
  backgroundColor?: string;
  durationMs?: number;
  icon?: SnackBarIcon;
  /**
   * Said of what leads to the next screen (a sign-out, which opens the sign-in screen): the first
   * change of screen hands the notice on to the new screen instead of closing it.
   */
  forNextScreen?: boolean;
}

export interface SnackBar {
  readonly id: number;
  /** The screen (its route entry's key) that raised the notice; it closes when that screen goes. */
  readonly screen: string | undefined;
  readonly title: string;
  readonly message: string;
  readonly backgroundColor: string;
  readonly durationMs: number;
  readonly icon: SnackBarIcon;
  readonly forNextScreen?: boolean;
}

export interface DialogOptions {
  /** A tap outside the dialog or the back key closes it (with no result). Default true. */
  dismissible?: boolean;
  /** Covers the whole screen (used by the call inspector). */
  fullScreen?: boolean;
}

/** What a long run has got through, shown on the loading overlay while it holds it. */
export interface LoadingProgress {
  /** One line saying what the run is doing now. */
  readonly message: string;
  /** How much of the run is done, from 0 to 1; left out when it cannot be told. */
  readonly fraction?: number;
  /** A second, smaller line, such as the share of a file sent. */
  readonly detail?: string;
}

/** One run's hold of the loading overlay. */
export interface LoadingHold {
  /** Shows how far the run has got; every report also tells the overlay the run is moving. */
  report(progress: LoadingProgress): void;
  /** Ends this hold; later calls do nothing. */
  release(): void;
}

/** How long a run that reports its progress may go without a report before the overlay says so. */
export const defaultStallAfterMs = 10_000;

class Hold implements LoadingHold {
  progress: LoadingProgress | undefined = undefined;
  stalled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly owner: UiService,
    private readonly stallAfterMs: () => number,
  ) {
    makeObservable<Hold, 'markStalled'>(this, {
      progress: observableRef,
      stalled: observable,
      report: action,
      markStalled: action,
    });
  }

  report(progress: LoadingProgress): void {
    if (!this.owner.holds.includes(this)) return;
    // A file's bytes are told many times a second; the overlay is drawn again only when its
    // words or bar change, while every report still counts as the run moving.
    const shown = this.progress;
    if (
      shown?.message !== progress.message ||
      shown.fraction !== progress.fraction ||
      shown.detail !== progress.detail
    ) {
      this.progress = progress;
    }
    if (this.stalled) this.stalled = false;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.markStalled(), this.stallAfterMs());
  }

  release(): void {
    clearTimeout(this.timer);
    this.owner.endHold(this);
  }

  private markStalled(): void {
    if (this.owner.holds.includes(this)) this.stalled = true;
  }
}

/** What the overlay shows: the progress of the newest run that reported one. */
export interface ShownProgress extends LoadingProgress {
  /** The run has reported nothing for long: the overlay says it waits for the server. */
  readonly stalled: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly content: (close: (result?: unknown) => void) => ReactNode;
  readonly dismissible: boolean;
  readonly fullScreen: boolean;
  readonly close: (result?: unknown) => void;
}

/**
 * Notices, dialogs and the full-screen loading overlay, opened from controllers and services
 * without a screen context. One host component renders what this holds.
 */
export class UiService {
  snackBar: SnackBar | undefined = undefined;
  dialogs: OpenDialog[] = [];
  /** The long runs that hold the loading overlay up, oldest first; it shows until the last ends. */
  holds: LoadingHold[] = [];
  /** How long a reporting run may stay silent before the overlay says it is waiting. */
  stallAfterMs = defaultStallAfterMs;
  private counter = 0;
  private snackBarTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<UiService, 'closeDialog'>(this, {
      snackBar: observableRef,
      dialogs: observableShallow,
      holds: observableShallow,
      loading: computed,
      progress: computed,
      endHold: action,
      showSnackBar: action,
      hideSnackBar: action,
      screenChanged: action,
      showDialog: action,
      closeDialog: action,
      showLoading: action,
      hideLoading: action,
    });
  }

  /** Shows a notice, replacing the one showing; it hides itself after its duration. */
  showSnackBar(options: SnackBarOptions): SnackBar {
    const snackBar: SnackBar = {
      id: ++this.counter,
      screen: this.currentScreen(),
      title: options.title ?? '',
      message: options.message,
      backgroundColor: options.backgroundColor ?? '#323232',
      durationMs: options.durationMs ?? defaultSnackBarDurationMs,
      icon: options.icon ?? 'none',
      ...(options.forNextScreen === true && { forNextScreen: true }),
    };
    this.snackBar = snackBar;
    clearTimeout(this.snackBarTimer);
    this.snackBarTimer = setTimeout(() => this.hideSnackBar(snackBar.id), snackBar.durationMs);
    return snackBar;
  }

  /** The error notice: title "Error", light red, 5 s unless told otherwise. */
  showError(message: string, options: Partial<Omit<SnackBarOptions, 'message'>> = {}): SnackBar {
    return this.showSnackBar({ title: 'Error', backgroundColor: errorSnackBarColor, ...options, message });
  }

  /** The success notice: title "Success", light green, 5 s unless told otherwise. */
  showSuccess(message: string, options: Partial<Omit<SnackBarOptions, 'message'>> = {}): SnackBar {
    return this.showSnackBar({
      title: 'Success',
      backgroundColor: successSnackBarColor,
      ...options,
      message,
    });
  }

  /** Hides the given notice, or whichever is showing. */
  hideSnackBar(id?: number): void {
    if (!this.snackBar || (id !== undefined && this.snackBar.id !== id)) return;
    clearTimeout(this.snackBarTimer);
    this.snackBar = undefined;
  }

  private currentScreen: () => string | undefined = () => undefined;

  /** Tells the service which screen is on top, so that each notice knows the screen it belongs to. */
  setScreenSource(currentScreen: () => string | undefined): void {
    this.currentScreen = currentScreen;
  }

  /**
   * A notice belongs to the screen that raised it. Once another screen is opened (on top of it or
   * in its place), it is closed, so it cannot be read as being about the new screen. When the
   * raising screen closes itself (a screen that finds it cannot go on, goes back and says why), the
   * notice is what explains the step: it stays, and from then on belongs to the screen uncovered.
   */
  screenChanged(topScreen: string | undefined, opened: boolean): void {
    const showing = this.snackBar;
    if (showing?.screen === undefined || showing.screen === topScreen) return;
    if (opened && showing.forNextScreen !== true) this.hideSnackBar(showing.id);
    else this.snackBar = { ...showing, screen: topScreen, forNextScreen: false };
  }

  /**
   * Opens a modal dialog on top of everything; completes with the result handed to `close`, or
   * with nothing when the user dismisses it.
   */
  showDialog<T = unknown>(
    content: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = ++this.counter;
      let done = false;
      const close = (result?: unknown): void => {
        if (done) return;
        done = true;
        this.closeDialog(id);
        resolve(result as T | undefined);
      };
      this.dialogs.push({
        id,
        content: content as (close: (result?: unknown) => void) => ReactNode,
        dismissible: options.dismissible ?? true,
        fullScreen: options.fullScreen ?? false,
        close,
      });
    });
  }

  /** The dialog on top, if any. */
  get topDialog(): OpenDialog | undefined {
    return this.dialogs.at(-1);
  }

  /** A tap outside or the back key: closes the top dialog when it allows that. */
  dismissTopDialog(): boolean {
    const top = this.topDialog;
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /** True while any long run holds the overlay up. */
  get loading(): boolean {
    return this.holds.length > 0;
  }

  /** How many runs hold the overlay up. */
  get loadingHolds(): number {
    return this.holds.length;
  }

  /** The progress the overlay shows, if any run holding it has reported one. */
  get progress(): ShownProgress | undefined {
    for (let i = this.holds.length - 1; i >= 0; i--) {
      const hold = this.holds[i] as Hold;
      if (hold.progress !== undefined) return { ...hold.progress, stalled: hold.stalled };
    }
    return undefined;
  }

  /**
   * One more run holds the overlay up. The run ends its hold with the hold's `release` (or with
   * one `hideLoading`), and reports how far it got through the hold.
   */
  showLoading(): LoadingHold {
    const hold = new Hold(this, () => this.stallAfterMs);
    this.holds.push(hold);
    return hold;
  }

  /**
   * Runs `work` under a hold of its own, released on every way out: for a long action whose screen
   * needs nothing more of the overlay than that it shows while the action runs.
   */
  async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    const hold = this.showLoading();
    try {
      return await work();
    } finally {
      hold.release();
    }
  }

  /**
   * Ends the newest hold of the overlay; it goes only when no other run still holds it, so the
   * end of a first run cannot uncover the screen while a second still runs.
   */
  hideLoading(): void {
    this.holds.at(-1)?.release();
  }

  /** Takes a hold off the overlay; a hold already ended is left alone. */
  endHold(hold: LoadingHold): void {
    const index = this.holds.indexOf(hold);
    if (index >= 0) this.holds.splice(index, 1);
  }

  /**
   * The user's back: a dialog takes it first, and while the loading overlay shows it is swallowed.
   * False when the navigator should handle it.
   */
  interceptBack(): boolean {
    if (this.dismissTopDialog()) return true;
    return this.loading;
  }

  private closeDialog(id: number): void {
    const index = this.dialogs.findIndex((dialog) => dialog.id === id);
    if (index >= 0) this.dialogs.splice(index, 1);
  }
}

/** The application's one UiService. */
export const uiService = new UiService();
