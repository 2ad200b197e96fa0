/*
 * Registers the confirmation screen's controller, whose one dependency is a step back in the
 * navigator.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { RequestAccessSubmittedController } from './request_access_submitted_controller';

export class RequestAccessSubmittedBinding implements Binding {
  dependencies(): void {
    // Fetched at opening, not in the lazy factory, so that `back` refers to this screen's entry.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(
      RequestAccessSubmittedController,
      () => new RequestAccessSubmittedController(() => void nav.back()),
    );
  }
}
