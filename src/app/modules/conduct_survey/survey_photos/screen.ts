/*
 * Exports the photos page together with one shared binding instance.
 */
import { SurveyPhotosBinding } from './survey_photos_binding';

export { SurveyPhotosPage as page } from './survey_photos_page';
export const binding = new SurveyPhotosBinding();
