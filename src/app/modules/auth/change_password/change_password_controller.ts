import { localizations } from '../../../../core/localization/app_localizations';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import { NewPasswordController } from '../new_password_controller';

export interface ChangePasswordDeps {
  /** The user name of the signed-in user; none when nobody is signed in. */
  currentUsername(): string | undefined;
  /** True only when the server accepted the change; never raises for a failed request. */
  changePassword(username: string, current: string, newPassword: string, confirm: string): Promise<boolean>;
  back(): void;
  replaceWith: OpenRoute;
  showSuccess(message: string): void;
  showError(message: string): void;
}

/** Changes the signed-in user's password. */
export class ChangePasswordController extends NewPasswordController {
  hideCurrentPassword = true;
  /** True while a change is on its way; a second press sends nothing. */
  updating = false;
  readonly currentPassword = new TextEditingController();

  constructor(private readonly deps: ChangePasswordDeps) {
    super();
    makeObservable(this, {
      hideCurrentPassword: observable,
      updating: observable,
      toggleCurrentPassword: action,
    });
  }

  toggleCurrentPassword(): void {
    this.hideCurrentPassword = !this.hideCurrentPassword;
  }

  /** Runs once the form has validated. */
  async changePasssword(): Promise<void> {
    if (this.updating) return;
    const username = this.deps.currentUsername();
    if (username === undefined) {
      this.deps.showError(localizations().auth.changePassword.passwordNotChangedMessage);
      return;
    }
    runInAction(() => (this.updating = true));
    try {
      const changed = await this.deps.changePassword(
        username,
        this.currentPassword.text,
        this.newPassword.text,
        this.confirmPassword.text,
      );
      if (changed) {
        this.deps.back();
        this.deps.showSuccess(localizations().auth.changePassword.passwordChangedMessage);
      } else {
        this.deps.showError(localizations().auth.changePassword.passwordNotChangedMessage);
      }
    } finally {
      runInAction(() => (this.updating = false));
    }
  }

  forgotPassword(): void {
    this.deps.replaceWith(AppRoutes.forgotPassword, true);
  }
}
