import { Controller } from '../../../../core/framework/controller';

/** Holds nothing: the route is registered, but no screen opens it. */
export class SurveyNotesController extends Controller {}
