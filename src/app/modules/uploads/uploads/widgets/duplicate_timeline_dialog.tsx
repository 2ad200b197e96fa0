import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppLocalizationsDataUploadsRun } from '../../../../../core/localization/app_localizations_data';
import { FormDropdownField } from '../../../../../widgets/form_dropdown_field';
import { timelineChoices } from '../../../../data/models/timelines';
import type { DuplicateTimelineAction, TimelineChoiceHolder } from '../../../../data/sync';

const labels = timelineChoices.map((c) => c.label);

const greyButton = { bgcolor: 'grey.500', color: '#FFFFFF', '&:hover': { bgcolor: 'grey.600' } } as const;

/**
 * Asks what to do with a survey the server refused (its timeline taken for its household, or
 * anything else the server names): pick another timeline and upload, delete it from the device,
 * or keep it for a later upload. The device holds the only copy of the answers, so Delete asks
 * once more before it is taken.
 */
export function DuplicateTimelineDialog(props: {
  holder: TimelineChoiceHolder;
  /** What the server said when it refused the survey. */
  reason: string;
  texts: AppLocalizationsDataUploadsRun;
  close: (action: DuplicateTimelineAction) => void;
}): ReactNode {
  const { holder, reason, texts, close } = props;
  const [choice, setChoice] = useState(holder.selectedTimeline);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  if (confirmingDelete) {
    return (
      <Box sx={{ p: 3, maxWidth: 440 }}>
        <Typography sx={{ fontSize: 15 }}>{texts.deleteSurveyQuestion}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, mt: 3 }}>
          <Button variant="text" onClick={() => setConfirmingDelete(false)}>
            {texts.keepSurveyButtonLabel}
          </Button>
          <Button variant="contained" onClick={() => close('delete')} sx={greyButton}>
            {texts.confirmDeleteButtonLabel}
          </Button>
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ p: 3, maxWidth: 440 }}>
      <Typography sx={{ fontSize: 15 }}>{texts.duplicateTimelineText}</Typography>
      {reason !== '' && (
        <Typography sx={{ fontSize: 14, mt: 1, color: 'text.secondary' }}>
          {texts.serverSaid(reason)}
        </Typography>
      )}
      <Box sx={{ height: 12 }} />
      <FormDropdownField<string>
        labelText={texts.timelineLabel}
        items={labels}
        value={labels.includes(choice as (typeof labels)[number]) ? choice : null}
        itemLabel={(label: string) => label}
        onChanged={(label: string) => {
          holder.selectedTimeline = label;
          setChoice(label);
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, mt: 3 }}>
        <Button variant="contained" onClick={() => setConfirmingDelete(true)} sx={greyButton}>
          {texts.deleteButtonLabel}
        </Button>
        <Button variant="text" onClick={() => close('keep')}>
          {texts.keepPendingButtonLabel}
        </Button>
        <Button variant="contained" onClick={() => close('upload')}>
          {texts.uploadButtonLabel}
        </Button>
      </Box>
    </Box>
  );
}
