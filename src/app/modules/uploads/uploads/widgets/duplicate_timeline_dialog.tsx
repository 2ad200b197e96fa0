import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppLocalizationsDataUploadsRun } from '../../../../../core/localization/app_localizations_data';
import { FormDropdownField } from '../../../../../widgets/form_dropdown_field';
import {
  timelineChoices,
  type DuplicateTimelineAction,
  type TimelineChoiceHolder,
} from '../../../../data/sync';

const labels = timelineChoices.map((c) => c.label);

/**
 * Asks what to do with a survey whose timeline the server already holds for its household: pick
 * another timeline and upload, delete it from the device, or keep it for a later upload.
 */
export function DuplicateTimelineDialog(props: {
  holder: TimelineChoiceHolder;
  texts: AppLocalizationsDataUploadsRun;
  close: (action: DuplicateTimelineAction) => void;
}): ReactNode {
  const { holder, texts, close } = props;
  const [choice, setChoice] = useState(holder.selectedTimeline);
  return (
    <Box sx={{ p: 3, maxWidth: 440 }}>
      <Typography sx={{ fontSize: 15 }}>{texts.duplicateTimelineText}</Typography>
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
        <Button
          variant="contained"
          onClick={() => close('delete')}
          sx={{ bgcolor: 'grey.500', color: '#FFFFFF', '&:hover': { bgcolor: 'grey.600' } }}
        >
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
