/*
 * Pairs the survey selection page with one binding instance, both exported under fixed names.
 */
import { SurveySelectionBinding } from './survey_selection_binding';

export { SurveySelectionPage as page } from './survey_selection_page';
export const binding = new SurveySelectionBinding();
