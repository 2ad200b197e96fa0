import type { UiService } from '../../../../../core/framework/ui_service';
import type { AppLocalizationsDataUploadsRun } from '../../../../../core/localization/app_localizations_data';
import type { DuplicateTimelineAction, SyncPort } from '../../../../data/sync';
import { DuplicateTimelineDialog } from './duplicate_timeline_dialog';
import { MissingFileDialog } from './missing_file_dialog';

/**
 * The questions of an upload run, asked in this screen's dialogs. Each dialog closes only through
 * its buttons; while it is open it stands above the loading overlay of the run.
 */
export function syncDialogs(
  ui: Pick<UiService, 'showDialog'>,
  texts: () => AppLocalizationsDataUploadsRun,
): Pick<SyncPort, 'chooseTimeline' | 'sendWithoutFile'> {
  return {
    async chooseTimeline(_survey, holder, reason) {
      const action = await ui.showDialog<DuplicateTimelineAction>(
        (close) => <DuplicateTimelineDialog holder={holder} reason={reason} texts={texts()} close={close} />,
        { dismissible: false },
      );
      return action ?? 'keep';
    },
    async sendWithoutFile(missing) {
      const sendWithout = await ui.showDialog<boolean>(
        (close) => <MissingFileDialog missing={missing} texts={texts()} close={close} />,
        { dismissible: false },
      );
      return sendWithout === true;
    },
  };
}
