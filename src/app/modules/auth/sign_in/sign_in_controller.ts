import { action, makeObservable, observable, runInAction } from 'mobx';
import { ApiRequestError, type CorvelUser } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { reportError } from '../../../../core/framework/error_sink';
import { localizations } from '../../../../core/localization/app_localizations';
import { failureReason, replyReason } from '../../../../core/utils/server_reply';
import type { SignInFailure } from '../../../data/services/account_service';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import { once } from '../../../../core/utils/once';
import type { ProgressListener } from '../../../../core/framework/run_progress';

/** The open local store, as far as sign-in uses it. */
export interface SignInDatabase {
  loadOfflineData(progress?: ProgressListener): Promise<boolean>;
  /** The survey definitions the download could not read, by name. */
  readonly unreadableSurveys?: readonly string[];
}

/** What the sign-in screen needs of the rest of the application. */
export interface SignInDeps {
  signIn(username: string, password: string, rememberMe: boolean): Promise<boolean>;
  /** Why the last `signIn` yielded false. */
  signInFailure(): SignInFailure | undefined;
  /** Whether the device has a network connection at all. */
  isConnected(): Promise<boolean>;
  signOut(options: { force: boolean }): Promise<boolean>;
  currentUser(): CorvelUser | undefined;
  /**
   * Gets ready, while the server checks the credentials, what comes after them: the database
   * engine and the code of the download and of the organisation screen. Never fails; what cannot
   * be got ready now is fetched again when it is needed.
   */
  prepareSession(): void;
  /**
   * The facilitator's store, made the process-wide one once open; it may still be opening, in
   * which case its download fails with the opening's error.
   */
  openDatabase(facilitatorId: number): Promise<SignInDatabase>;
  setPushUserId(userId: string): Promise<void>;
  logLogin(): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
  /** Shows on the loading overlay how far the offline download has got. */
  progress?: ProgressListener;
  showError(message: string): void;
  /** Clears the navigation stack and opens `route`. */
  replaceAll: OpenRoute;
  showCallInspector(): void;
}

/** How the last taps on the logo open the call inspector. */
export const inspectorTapCount = 5;
export const inspectorTapGapMs = 2000;

/** The password rule: at least six characters in all, and not only blanks. */
export function isValidPassword(value: string): boolean {
  return value.length >= 6 && value.trim().length > 0;
}

/** The failure notice of a sign-in, with the reason the user can act on when one is known. */
export function signInFailureText(failure: SignInFailure | undefined): string {
  const texts = localizations().auth.signIn;
  const refused = (status: number | undefined) => status === 401;
  let reason: string;
  switch (failure?.kind) {
    case undefined:
      return localizations().auth.signIn.signInFailedMessage;
    case 'noFacilitator':
      reason = texts.noFacilitatorReason;
      break;
    case 'noUser':
      reason = replyReason(200);
      break;
    case 'status':
      reason = refused(failure.status) ? texts.wrongCredentialsReason : replyReason(failure.status);
      break;
    case 'error':
      reason =
        failure.error instanceof ApiRequestError && refused(failure.error.statusCode)
          ? texts.wrongCredentialsReason
          : failureReason(failure.error);
  }
  return `${localizations().auth.signIn.signInFailedMessage} ${reason}`;
}

/** Signs a facilitator in, opens their store and downloads the offline data. */
export class SignInController extends Controller {
  hidePassword = true;
  rememberMe = false;
  readonly username = new TextEditingController();
  readonly password = new TextEditingController();
  private logoTaps: number[] = [];

  constructor(private readonly deps: SignInDeps) {
    super();
    makeObservable(this, {
      hidePassword: observable,
      rememberMe: observable,
      togglePasswordVisibility: action,
      setRememberMe: action,
    });
  }

  // Opening this screen always ends an earlier sign-in, whatever still waits for upload.
  override async onInit(): Promise<void> {
    await this.deps.signOut({ force: true });
  }

  togglePasswordVisibility(): void {
    this.hidePassword = !this.hidePassword;
  }

  setRememberMe(value: boolean): void {
    this.rememberMe = value;
  }

  validateUsername(value: string): string | undefined {
    return value === '' ? 'Please enter a username' : undefined;
  }

  validatePassword(value: string): string | undefined {
    return isValidPassword(value) ? undefined : 'Password must match the required format.';
  }

  private signingIn: Promise<void> | undefined;

  /**
   * Runs once the form has validated; the loading overlay covers the whole sequence. A second
   * submit while one runs joins it instead of signing in twice.
   */
  signIn(): Promise<void> {
    this.signingIn ??= this.runSignIn().finally(() => {
      this.signingIn = undefined;
    });
    return this.signingIn;
  }

  private async runSignIn(): Promise<void> {
    const { deps } = this;
    // Offline there is no one to ask: the user hears so at once instead of after the re-sends.
    if (!(await deps.isConnected())) {
      deps.showError(
        `${localizations().auth.signIn.signInFailedMessage} ${localizations().auth.signIn.noConnectionReason}`,
      );
      return;
    }
    deps.showLoading();
    // The overlay's holds are counted: this run lets go of its own once, whichever way it ends, so
    // it never ends the hold of another run.
    const release = once(() => deps.hideLoading());
    let accepted = false;
    deps.prepareSession();
    try {
      accepted = await deps.signIn(this.username.text, this.password.text, this.rememberMe);
      const user = deps.currentUser();
      const facilitatorId = user?.facilitatorId;
      if (!accepted || user === undefined || facilitatorId === undefined || facilitatorId === null) {
        deps.showError(signInFailureText(accepted ? { kind: 'noFacilitator' } : deps.signInFailure()));
        return;
      }
      const store = await deps.openDatabase(facilitatorId);
      await deps.setPushUserId(user.username ?? '');
      const loaded = await store.loadOfflineData(deps.progress);
      if (!loaded) {
        // The download has told the user why. A remembered record would lead the next start to an
        // empty organisation list, so the session is ended; the next press starts afresh.
        await deps.signOut({ force: true });
        return;
      }
      runInAction(() => {
        this.username.clear();
        this.password.clear();
        this.hidePassword = true;
        this.rememberMe = false;
      });
      release();
      await deps.logLogin();
      deps.replaceAll(AppRoutes.selectOrganisation);
      // The download's notice closed with this screen; the facilitator still has to hear of them.
      const unreadable = store.unreadableSurveys ?? [];
      if (unreadable.length > 0) deps.showError(localizations().store.unreadableSurveys(unreadable));
    } catch (error) {
      // The user is told the sign-in failed, so no session of it is kept for the next start.
      if (accepted) await this.endSession();
      deps.showError(signInFailureText({ kind: 'error', error }));
      reportError(error);
    } finally {
      release();
    }
  }

  private async endSession(): Promise<void> {
    try {
      await this.deps.signOut({ force: true });
    } catch (error) {
      reportError(error);
    }
  }

  /**
   * A tap on the logo at `now` (ms). Five taps in a row, each within two seconds of the one before,
   * open the call inspector; every further quick tap completes a new run of five.
   */
  logoTapped(now: number): void {
    const last = this.logoTaps.at(-1);
    if (last !== undefined && now - last > inspectorTapGapMs) this.logoTaps = [];
    this.logoTaps.push(now);
    if (this.logoTaps.length > inspectorTapCount) this.logoTaps.shift();
    if (this.logoTaps.length === inspectorTapCount) this.deps.showCallInspector();
  }

  /** A drag or a long press on the logo breaks the run of taps. */
  logoGestureBroken(): void {
    this.logoTaps = [];
  }
}
