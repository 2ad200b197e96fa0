import type { RunProgress, ProgressListener } from '../core/framework/run_progress';
import type { LoadingHold, LoadingProgress, UiService } from '../core/framework/ui_service';
import { localizations } from '../core/localization/app_localizations';
import type { AppLocalizationsDataProgress } from '../core/localization/app_localizations_data';

/**
 * Turns the progress reports of one run into lines and bars of the loading overlay, handed to
 * `show`. A file's share goes under the line shown before it (the record, or the score card's
 * upload); the bar moves by whole records, so it never runs back when a large file follows a
 * small one.
 */
export function overlayProgress(
  show: (progress: LoadingProgress) => void,
  texts: AppLocalizationsDataProgress = localizations().progress,
): ProgressListener {
  let line: LoadingProgress | undefined;
  let detail: string | undefined;
  const showLine = (progress: LoadingProgress) => {
    line = progress;
    detail = undefined;
    show(progress);
  };
  return (progress: RunProgress) => {
    switch (progress.kind) {
      case 'record': {
        const label =
          progress.record === 'household'
            ? texts.householdRecord(progress.name)
            : texts.surveyRecord(progress.name);
        const message = texts.sendingRecord(progress.number, progress.total, label);
        const fraction = share(progress.done ?? progress.number - 1, progress.total);
        // The same record told again (another one ended beside it) keeps its file's share.
        if (line?.message === message && detail !== undefined) {
          line = { message, fraction };
          show({ ...line, detail });
        } else showLine({ message, fraction });
        return;
      }
      case 'file': {
        if (line === undefined) return;
        const percent = Math.floor((share(progress.sent, progress.total) ?? 0) * 100);
        detail = texts.fileSent(percent);
        show({ ...line, detail });
        return;
      }
      case 'offline':
        showLine({ message: offlineStepMessage(progress.step, texts) });
        return;
      case 'pictures':
        showLine({
          message: texts.pictures(progress.done, progress.total),
          fraction: share(progress.done, progress.total),
        });
        return;
      case 'client':
        showLine({
          message: texts.client(progress.number, progress.total),
          fraction: share(progress.number - 1, progress.total),
        });
        return;
      case 'scorecard':
        showLine({
          message: progress.step === 'upload' ? texts.scorecardUploadMessage : texts.scorecardDownloadMessage,
        });
    }
  };
}

function offlineStepMessage(
  step: 'organisations' | 'surveys' | 'categories',
  texts: AppLocalizationsDataProgress,
): string {
  switch (step) {
    case 'organisations':
      return texts.organisationsStepMessage;
    case 'surveys':
      return texts.surveysStepMessage;
    case 'categories':
      return texts.categoriesStepMessage;
  }
}

function share(part: number, whole: number): number | undefined {
  if (!(whole > 0)) return undefined;
  return Math.min(1, Math.max(0, part / whole));
}

/** The loading overlay as the runs of one screen hold it, with the progress they report. */
export interface RunOverlay {
  showLoading(): void;
  hideLoading(): void;
  progress: ProgressListener;
}

/**
 * The overlay for one screen's runs: each `showLoading` takes a hold of its own and each
 * `hideLoading` ends the newest of them. A run's reports show on its own hold only, so a report
 * that comes after the run let go (such as the pictures, which go on after sign-in) is dropped
 * instead of showing over another run.
 */
export function runOverlay(ui: Pick<UiService, 'showLoading'>): RunOverlay {
  const holds: LoadingHold[] = [];
  return {
    showLoading: () => void holds.push(ui.showLoading()),
    hideLoading: () => holds.pop()?.release(),
    progress: overlayProgress((progress) => holds.at(-1)?.report(progress)),
  };
}
