import { Controller } from '../../../../core/framework/controller';
import { leaveResetScreens, type ForgotPasswordDeps } from '../forgot_password/forgot_password_controller';

/** Tells the user that the reset request reached the server. */
export class ForgotPasswordSentController extends Controller {
  constructor(
    private readonly deps: Pick<ForgotPasswordDeps, 'back' | 'replaceWith'>,
    readonly fromChangePassword: boolean,
  ) {
    super();
  }

  goBack(): void {
    leaveResetScreens(this.deps, this.fromChangePassword);
  }
}
