/*
 * Exports the timeline page together with one shared binding instance.
 */
import { SurveyInstanceBinding } from './survey_instance_binding';

export { SurveyInstancePage as page } from './survey_instance_page';
export const binding = new SurveyInstanceBinding();
