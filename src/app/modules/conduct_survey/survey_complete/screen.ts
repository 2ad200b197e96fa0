/*
 * Exports the completion page together with one shared binding instance.
 */
import { SurveyCompleteBinding } from './survey_complete_binding';

export { SurveyCompletePage as page } from './survey_complete_page';
export const binding = new SurveyCompleteBinding();
