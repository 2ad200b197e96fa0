import { Controller } from '../../../../core/framework/controller';

/** The terms page holds no state. */
export class TandCController extends Controller {}
