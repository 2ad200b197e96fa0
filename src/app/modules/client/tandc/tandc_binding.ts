/*
 * Registers a factory for the terms controller, which needs no dependencies and no route argument.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { TandCController } from './tandc_controller';

export class TandCBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TandCController, () => new TandCController());
  }
}
