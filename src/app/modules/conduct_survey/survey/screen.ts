/*
 * Pairs the survey route's page with one shared binding instance.
 */
import { SurveyBinding } from './survey_binding';

export { SurveyPage as page } from './survey_page';
export const binding = new SurveyBinding();
