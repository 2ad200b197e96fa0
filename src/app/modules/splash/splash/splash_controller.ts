import { localizations } from '../../../../core/localization/app_localizations';
import { makeObservable, observable, runInAction } from 'mobx';
import type { CorvelUser } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { reportError } from '../../../../core/framework/error_sink';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';

/** What the splash screen needs of the rest of the application. */
export interface SplashDeps {
  /** The remembered user, read when the decision is made. */
  currentUser(): CorvelUser | undefined;
  logAppOpen(): Promise<void>;
  /** The store update check; completes once any update dialog has been dealt with. */
  doVersionCheck(): Promise<void>;
  /** Opens the facilitator's store and makes it the process-wide one. */
  openDatabase(facilitatorId: number): Promise<unknown>;
  /** Fetches a screen's code ahead of its opening. */
  preloadRoute(route: string): void;
  /** Replaces the splash with `route`. */
  replaceWith: OpenRoute;
  showError(message: string): void;
}

/**
 * The facilitator whose store a start opens: the remembered user's, when that record names one (a
 * record without a facilitator id names no store; that account signs in again).
 */
export function rememberedFacilitatorId(user: CorvelUser | undefined): number | undefined {
  const facilitatorId = user?.facilitatorId;
  return facilitatorId === undefined || facilitatorId === null ? undefined : facilitatorId;
}

/**
 * Decides where the app starts: on organisation selection with the remembered facilitator's store
 * opened, or on sign-in.
 */
export class SplashController extends Controller {
  status = localizations().splash.loadingText;
  /** Why the start-up stopped; the page then offers a retry and the way to sign-in. */
  failure: string | undefined = undefined;

  constructor(private readonly deps: SplashDeps) {
    super();
    makeObservable(this, { status: observable, failure: observable });
  }

  override async onInit(): Promise<void> {
    await this.decide();
  }

  /** Runs the start-up decision; a failure is reported and shown instead of "Loading" forever. */
  async decide(): Promise<void> {
    runInAction(() => {
      this.failure = undefined;
      this.status = localizations().splash.loadingText;
    });
    try {
      const facilitatorId = rememberedFacilitatorId(this.deps.currentUser());
      // A remembered facilitator's store opens, and the organisation screen's code loads, while the
      // start's own checks run: on a slow phone each takes a good part of a second.
      const opening = facilitatorId === undefined ? undefined : this.deps.openDatabase(facilitatorId);
      opening?.catch(() => {});
      if (opening !== undefined) this.deps.preloadRoute(AppRoutes.selectOrganisation);
      await this.deps.logAppOpen();
      await this.deps.doVersionCheck();
      if (opening === undefined) {
        this.deps.replaceWith(AppRoutes.signIn);
        return;
      }
      await opening;
      this.deps.replaceWith(AppRoutes.selectOrganisation);
    } catch (error) {
      const reason = error instanceof Error && error.message ? error.message : String(error);
      runInAction(() => {
        this.failure = reason;
        this.status = localizations().splash.failureText;
      });
      this.deps.showError(`${localizations().splash.failureText} ${reason}`);
      reportError(error);
    }
  }

  /** The way on after a failure: sign in afresh (the sign-in screen ends the remembered session). */
  goToSignIn(): void {
    this.deps.replaceWith(AppRoutes.signIn);
  }
}
