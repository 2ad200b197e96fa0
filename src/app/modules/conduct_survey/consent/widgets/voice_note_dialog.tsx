import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { uiService } from '../../../../../core/framework/ui_service';
import { useLocalizations } from '../../../../../core/localization/app_localizations';
import { FormVerticalSpace } from '../../../../../widgets/form_vertical_space';
import { Demo, newRecorderState } from './demo';

interface VoiceNoteDialogProps {
  /** Called with the stored recording's path when Save or Cancel closes the dialog after one was made. */
  onSave: (path: string) => void;
  close: () => void;
}

/**
 * The recorder with Cancel and Save. Both keep a recording made here (a running one is stopped and
 * stored first); Save insists on one, Cancel closes without one.
 */
const VoiceNoteDialog = observer(function VoiceNoteDialog({ onSave, close }: VoiceNoteDialogProps) {
  const texts = useLocalizations().surveyConsent;
  const [state] = useState(newRecorderState);
  const [ending, setEnding] = useState(false);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const end = async (save: boolean) => {
    if (ending) return;
    setEnding(true);
    try {
      const stopping = state.working;
      const path = await state.finish();
      if (path === undefined) {
        if (save) {
          // A failed stop has said why in the recorder; with nothing recorded, this says so.
          if (state.problem === undefined) setNotice(texts.nothingRecordedMessage);
          return;
        }
        // The recording just stopped could not be stored: the dialog stays to say why.
        if (stopping && state.problem !== undefined) return;
      }
      close();
      if (path !== undefined) onSave(path);
    } finally {
      setEnding(false);
    }
  };
  return (
    <DialogContent sx={{ minWidth: 280 }}>
      <Demo state={state} />
      {notice !== undefined && (
        <Typography role="alert" sx={{ color: '#B00020', textAlign: 'center', mt: 1 }}>
          {notice}
        </Typography>
      )}
      <FormVerticalSpace height={24} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        <Button
          variant="contained"
          color="inherit"
          sx={{ bgcolor: '#9E9E9E', color: '#FFFFFF' }}
          disabled={ending}
          onClick={() => void end(false)}
        >
          {texts.voiceNoteCancelButtonLabel}
        </Button>
        <Button variant="contained" disabled={ending} onClick={() => void end(true)}>
          {texts.voiceNoteSaveButtonLabel}
        </Button>
      </Box>
    </DialogContent>
  );
});

/** Opens the voice-note dialog; a tap outside it does not close it. */
export function showVoiceNoteDialog(onSave: (path: string) => void): void {
  void uiService.showDialog((close) => <VoiceNoteDialog onSave={onSave} close={() => close()} />, {
    dismissible: false,
  });
}
