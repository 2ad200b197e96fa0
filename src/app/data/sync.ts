import { createElement, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { UiService } from '../../core/framework/ui_service';
import { FormDropdownField } from '../../widgets/form_dropdown_field';
import type { HouseholdDao } from './dao/household_dao';
import type { ConductedSurveyModel } from './models/conducted_survey_model';
import type { UploadResult } from './models/upload_result';
import type { SurveyDao } from './dao/survey_dao';
import { FailedUpload, Uploader, type UploadCollaborators } from './uploads';

/** The timelines the facilitator can pick, as shown, with the value each stands for. */
export const timelineChoices = [
  { label: '1st Survey / Baseline', value: 'FIRST' },
  { label: '2nd Survey / 12 Month follow up', value: 'SECOND' },
  { label: '3rd Survey / 24 Month follow up', value: 'THIRD' },
  { label: '4th Survey / 36 Month follow up', value: 'FOURTH' },
  { label: '5th Survey / 48 Month follow up', value: 'FIFTH' },
] as const;

/** The choice the first duplicate-timeline dialog opens on. */
export const initialTimelineChoice = '2nd Survey / 12 Month follow up';

export const duplicateTimelineText = 'Duplicate timeline survey. Select a different timeline or delete?';

/** The timeline value of a shown choice; any text that is not one of the later four is "FIRST". */
export function timelineValueOf(choice: string): string {
  return timelineChoices.find((c) => c.label === choice)?.value ?? 'FIRST';
}

/** Keeps the last timeline chosen, so a later dialog opens on it. */
export interface TimelineChoiceHolder {
  selectedTimeline: string;
}

/**
 * What the facilitator chose for a refused survey: delete it from the device, upload it again
 * with the chosen timeline, or keep it pending for a later run and go on.
 */
export type DuplicateTimelineAction = 'delete' | 'upload' | 'keep';

export const keepPendingLabel = 'Keep pending';

function DuplicateTimelineDialog(props: {
  holder: TimelineChoiceHolder;
  close: (action: DuplicateTimelineAction) => void;
}): ReactNode {
  const { holder, close } = props;
  const [choice, setChoice] = useState(holder.selectedTimeline);
  const labels = timelineChoices.map((c) => c.label);
  return createElement(
    Box,
    { sx: { p: 3, maxWidth: 440 } },
    createElement(Typography, { sx: { fontSize: 15 } }, duplicateTimelineText),
    createElement(Box, { sx: { height: 12 } }),
    createElement(FormDropdownField<string>, {
      labelText: 'Survey Timeline',
      items: labels,
      value: labels.includes(choice as (typeof labels)[number]) ? choice : null,
      itemLabel: (label: string) => label,
      onChanged: (label: string) => {
        holder.selectedTimeline = label;
        setChoice(label);
      },
    }),
    createElement(
      Box,
      { sx: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, mt: 3 } },
      createElement(
        Button,
        {
          variant: 'contained',
          onClick: () => close('delete'),
          sx: { bgcolor: 'grey.500', color: '#FFFFFF', '&:hover': { bgcolor: 'grey.600' } },
        },
        'Delete',
      ),
      createElement(Button, { variant: 'text', onClick: () => close('keep') }, keepPendingLabel),
      createElement(Button, { variant: 'contained', onClick: () => close('upload') }, 'Upload'),
    ),
  );
}

/** The dialog's content for `UiService.showDialog`; the dialog closes only through its buttons. */
export function duplicateTimelineDialogContent(
  holder: TimelineChoiceHolder,
): (close: (action?: DuplicateTimelineAction) => void) => ReactNode {
  return (close) => createElement(DuplicateTimelineDialog, { holder, close });
}

export interface SyncCollaborators {
  householdDao: Pick<HouseholdDao, 'getUnsycnedHouseholds' | 'getUnsycnedSurveys' | 'deleteConductedSurvey'>;
  uploads: Pick<Uploader, 'uploadHousehold' | 'uploadConductedSurvey'>;
  ui: Pick<UiService, 'showError' | 'showDialog' | 'showLoading' | 'hideLoading' | 'loading'>;
  timeline: TimelineChoiceHolder;
  /** The run's debug lines; the console by default. */
  debug?: (line: string) => void;
}

/**
 * A survey refusal that the facilitator can answer with another timeline. A failure of the
 * survey's own files or data, or of its submission, is shown as a notice instead: another
 * timeline would not change it.
 */
function isRefusal(result: UploadResult): boolean {
  return !(result instanceof FailedUpload) || result.reason === 'refused';
}

/** Uploads everything pending on the device: every household first, then every conducted survey. */
export class Synchroniser {
  private readonly debug: (line: string) => void;

  constructor(private readonly c: SyncCollaborators) {
    this.debug = c.debug ?? ((line) => console.debug(line));
  }

  /**
   * True once both lists were gone through. A request without a reply (no connection, a
   * time-out) ends the run with that error; the rows not reached stay pending for the next run.
   */
  async syncDataToServer(): Promise<boolean> {
    const households = await this.c.householdDao.getUnsycnedHouseholds();
    for (const household of households) {
      const result = await this.c.uploads.uploadHousehold(household);
      if (!result.success) this.c.ui.showError(result.message, { durationMs: 5000 });
    }
    const surveys = await this.c.householdDao.getUnsycnedSurveys();
    for (const survey of surveys) await this.syncSurvey(survey);
    return true;
  }

  private async syncSurvey(survey: ConductedSurveyModel): Promise<void> {
    let deleted = false;
    for (;;) {
      const result = await this.c.uploads.uploadConductedSurvey(survey);
      if (result.success) return;
      if (!isRefusal(result)) {
        this.c.ui.showError(result.message, { durationMs: 5000 });
        return;
      }
      if (this.c.ui.loading) this.c.ui.hideLoading();
      const action = await this.c.ui.showDialog<DuplicateTimelineAction>(
        duplicateTimelineDialogContent(this.c.timeline),
        { dismissible: false },
      );
      this.c.ui.showLoading();
      if (action === 'delete') {
        deleted = true;
        await this.c.householdDao.deleteConductedSurvey(survey);
      } else if (action === 'upload') {
        // Only in memory: the row is written with the new timeline by the upload that succeeds.
        survey.timeline = timelineValueOf(this.c.timeline.selectedTimeline);
      }
      this.debug(`DELETE: ${String(deleted)}, SUCCESS: ${String(result.success)}`);
      if (action !== 'upload') return;
    }
  }
}

/** What the uploads of one store need besides its own tables. */
export interface UploadWiring {
  householdRepository: UploadCollaborators['householdRepository'];
  conductedSurveyRepository: UploadCollaborators['conductedSurveyRepository'];
  ui: SyncCollaborators['ui'];
  debug?: (line: string) => void;
}

/** The uploads of one store and the synchronisation run over them. */
export interface StoreUploads {
  uploader: Uploader;
  sync: Synchroniser;
}

/** Wires the uploads and the synchronisation run over a store's tables. */
export function storeUploads(
  store: { readonly householdDao: HouseholdDao; readonly surveyDao: SurveyDao } & TimelineChoiceHolder,
  wiring: UploadWiring,
): StoreUploads {
  const uploader = new Uploader({
    householdDao: store.householdDao,
    surveyDao: store.surveyDao,
    householdRepository: wiring.householdRepository,
    conductedSurveyRepository: wiring.conductedSurveyRepository,
  });
  const sync = new Synchroniser({
    householdDao: store.householdDao,
    uploads: uploader,
    ui: wiring.ui,
    timeline: store,
    ...(wiring.debug === undefined ? {} : { debug: wiring.debug }),
  });
  return { uploader, sync };
}
