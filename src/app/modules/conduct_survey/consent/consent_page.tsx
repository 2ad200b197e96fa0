/*
 * Draws the consent step from an observed controller: the instruction and the checkbox are read
 * from it, and every tap is handed back to it. The page keeps no state of its own, so the checkbox
 * changes only once setConsentAccepted has changed what consentAccepted returns. The voice note
 * takes a longer way than the photo: the dialog records and stores it first, then calls back with
 * the file's path for saveVoiceNote.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Mic from '@mui/icons-material/Mic';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppHeader } from '../../../../widgets/app_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { PrimaryButtonWithIcon } from '../../../../widgets/primary_button_with_icon';
import { ConsentController } from './consent_controller';
import { showVoiceNoteDialog } from './widgets/voice_note_dialog';

/** The survey's instruction and the client's consent: confirmation, form photo and voice note. */
export const ConsentPage = observer(function ConsentPage() {
  // The controller's values have to be read during this render, inside observer; that is what
  // draws the page again when an observable behind them changes.
  const controller = useController(ConsentController);
  const texts = useLocalizations().surveyConsent;
  // The voice-note callback runs only after the dialog has closed with a stored path, so
  // cancelling with nothing recorded leaves the controller untouched. Nothing here waits for
  // capturePhoto to end.
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.appBarTitle} showBack />
      <Typography sx={{ whiteSpace: 'pre-line' }}>{controller.instructionText}</Typography>
      <FormVerticalSpace height={24} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <FormControlLabel
          control={
            <Checkbox
              checked={controller.consentAccepted}
              onChange={(event) => controller.setConsentAccepted(event.target.checked)}
            />
          }
          label={
            <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line' }}>
              {texts.consentConfirmationLabel}
            </Typography>
          }
        />
      </Box>
      <FormVerticalSpace height={24} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <PrimaryButtonWithIcon
          label={texts.photoButtonLabel}
          icon={<CameraAlt />}
          onPressed={() => void controller.capturePhoto()}
        />
        <PrimaryButtonWithIcon
          label={texts.voiceNoteButtonLabel}
          icon={<Mic />}
          onPressed={() => showVoiceNoteDialog((path) => controller.saveVoiceNote(path))}
        />
      </Box>
      <FormVerticalSpace height={36} />
      <PrimaryButton label={texts.nextButtonLabel} onPressed={() => controller.startSurvey()} />
    </FormFrame>
  );
});
