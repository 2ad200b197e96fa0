/*
 * Registers a factory for RecordConsentController; it takes no route argument, so nothing is
 * passed on to the controller.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { RecordConsentController } from './record_consent_controller';

export class RecordConsentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RecordConsentController, () => new RecordConsentController());
  }
}
