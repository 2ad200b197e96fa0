/*
 * Exports the notes page together with one shared binding instance.
 */
import { SurveyNotesBinding } from './survey_notes_binding';

export { SurveyNotesPage as page } from './survey_notes_page';
export const binding = new SurveyNotesBinding();
