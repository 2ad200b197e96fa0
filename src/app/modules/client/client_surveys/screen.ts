/*
 * Exports the survey list's page and one binding instance for it.
 */
import { ClientSurveysBinding } from './client_surveys_binding';

export { ClientSurveysPage as page } from './client_surveys_page';
export const binding = new ClientSurveysBinding();
