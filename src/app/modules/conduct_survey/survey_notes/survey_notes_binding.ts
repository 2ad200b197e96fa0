/*
 * Registers the notes controller through a factory; it needs no route argument, navigator or
 * database.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { SurveyNotesController } from './survey_notes_controller';

export class SurveyNotesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SurveyNotesController, () => new SurveyNotesController());
  }
}
