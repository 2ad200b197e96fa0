import { Controller } from '../../../../core/framework/controller';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';

/** A page left from an earlier road: no other page opens it, and its one button opens it again. */
export class HouseholdLocationMethodController extends Controller {
  constructor(private readonly replaceWith: OpenRoute) {
    super();
  }

  registerHousehold(): void {
    this.replaceWith(AppRoutes.householdLocationMethod);
  }
}
