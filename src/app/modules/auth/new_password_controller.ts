/*
 * Holds the state and checks shared by the screens that take a new password twice. Subclasses add
 * their own fields and the request that sends the texts.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../core/framework/controller';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { checkConfirmation, checkPassword } from './password_checks';

/** The new password typed twice, as the reset and the change screens take it. */
export abstract class NewPasswordController extends Controller {
  hideNewPassword = true;
  hideConfirmPassword = true;
  readonly newPassword = new TextEditingController();
  readonly confirmPassword = new TextEditingController();

  constructor() {
    super();
    // Names this class's members alone; a subclass registers its own in a further call after
    // `super()`.
    makeObservable(this, {
      hideNewPassword: observable,
      hideConfirmPassword: observable,
      toggleNewPassword: action,
      toggleConfirmPassword: action,
    });
  }

  toggleNewPassword(): void {
    this.hideNewPassword = !this.hideNewPassword;
  }

  toggleConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  validatePassword(value: string): string | undefined {
    return checkPassword(value);
  }

  /**
   * Compares with the new password as it stands at the call, so a later edit there shows up when
   * validation runs again.
   */
  validateConfirmPassword(value: string): string | undefined {
    return checkConfirmation(value, this.newPassword.text);
  }
}
