/*
 * Registers the photos controller through a factory, under the class its page looks it up by.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { SurveyPhotosController } from './survey_photos_controller';

export class SurveyPhotosBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SurveyPhotosController, () => new SurveyPhotosController());
  }
}
