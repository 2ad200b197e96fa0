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
}

export interface DialogOptions {
  /** A tap outside the dialog or the back key closes it (with no result). Default true. */
  dismissible?: boolean;
  /** Covers the whole screen (used by the call inspector). */
  fullScreen?: boolean;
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
  /** How many long runs hold the loading overlay up; it shows until the last of them ends. */
  loadingHolds = 0;
  private counter = 0;
  private snackBarTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<UiService, 'closeDialog'>(this, {
      snackBar: observableRef,
      dialogs: observableShallow,
      loadingHolds: observable,
      loading: computed,
      showSnackBar: action,
      hideSnackBar: action,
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
   * A notice belongs to the screen that raised it: once another screen is on top (the raising one
   * was covered or removed), it is closed, so it cannot be read as being about the new screen.
   */
  screenChanged(topScreen: string | undefined): void {
    const showing = this.snackBar;
    if (showing?.screen !== undefined && showing.screen !== topScreen) this.hideSnackBar(showing.id);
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
    return this.loadingHolds > 0;
  }

  /** One more run holds the overlay up; each call is ended by one `hideLoading`. */
  showLoading(): void {
    this.loadingHolds++;
  }

  /**
   * Ends one hold of the overlay; it goes only when no other run still holds it, so the end of a
   * first run cannot uncover the screen while a second still runs.
   */
  hideLoading(): void {
    if (this.loadingHolds > 0) this.loadingHolds--;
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
