import { localizations } from '../../../../core/localization/app_localizations';
import { makeObservable, observable, runInAction } from 'mobx';
import { explainFailure } from '../../../../core/utils/server_reply';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import { NewPasswordController } from '../new_password_controller';

/** The server's answer to a reset request, as far as this screen reads it. */
export interface ResetReply {
  statusCode: number;
  message: string | null | undefined;
}

export interface ForgotPasswordDeps {
  /** Raises when no usable reply came (no connection, time-out, unreadable reply). */
  requestPasswordReset(username: string, newPassword: string, confirmPassword: string): Promise<ResetReply>;
  /** Replaces this screen with `route`. */
  replaceWith: OpenRoute;
  back(): void;
  showError(message: string): void;
}

/** The way back of the reset screens: one screen back when opened from change password, else sign-in. */
export function leaveResetScreens(
  deps: Pick<ForgotPasswordDeps, 'back' | 'replaceWith'>,
  fromChangePassword: boolean,
): void {
  if (fromChangePassword) deps.back();
  else deps.replaceWith(AppRoutes.signIn);
}

/** Asks the server for a password reset, which an administrator then confirms. */
export class ForgotPasswordController extends NewPasswordController {
  /** True while a request is on its way; a second press sends nothing. */
  sending = false;
  readonly username = new TextEditingController();

  constructor(
    private readonly deps: ForgotPasswordDeps,
    /** Opened from the change-password screen (the route argument true). */
    readonly fromChangePassword: boolean,
  ) {
    super();
    makeObservable(this, { sending: observable });
  }

  validateUsername(value: string): string | undefined {
    return value === '' ? 'Please enter a username' : undefined;
  }

  /** Runs once the form has validated. */
  async requestReset(): Promise<void> {
    if (this.sending) return;
    runInAction(() => (this.sending = true));
    try {
      const reply = await this.deps.requestPasswordReset(
        this.username.text,
        this.newPassword.text,
        this.confirmPassword.text,
      );
      if (reply.statusCode === 200) {
        this.deps.replaceWith(AppRoutes.forgotPasswordSent, this.fromChangePassword ? true : undefined);
      } else {
        this.deps.showError(
          reply.message ||
            `${localizations().auth.forgotPassword.resetNotSentMessage} ${localizations().serverReply.statusReason(reply.statusCode)}`,
        );
      }
    } catch (error) {
      // Nothing reached the administrator, so the user is told so and keeps what they typed.
      this.deps.showError(
        `${localizations().auth.forgotPassword.resetNotSentMessage} ${explainFailure(error)}`,
      );
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  goBack(): void {
    leaveResetScreens(this.deps, this.fromChangePassword);
  }
}
