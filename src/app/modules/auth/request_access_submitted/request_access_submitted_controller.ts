import { Controller } from '../../../../core/framework/controller';

/** Says that the access request awaits verification; holds nothing of its own. */
export class RequestAccessSubmittedController extends Controller {
  constructor(private readonly back: () => void) {
    super();
  }

  /** The request screen was replaced, so one screen back is the sign-in screen. */
  backToLogin(): void {
    this.back();
  }
}
