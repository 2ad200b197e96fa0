/*
 * Shows the current question's photo, or a placeholder while there is none, and passes the user's
 * actions to the survey controller. Nothing is stored here: the consent tick and the photo are
 * read from the question, and both the check box and the text beside it call the same toggle.
 * Capturing is started without waiting for it; the picture appears when the question read from the
 * controller holds a location.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Home from '@mui/icons-material/Home';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useLocalizations } from '../../../../../core/localization/app_localizations';
import { FormVerticalSpace } from '../../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../../widgets/primary_button';
import { StoredImage } from '../../../../../widgets/stored_image';
import type { SurveyController } from '../survey_controller';

/** The photo question: the photo taken (or a placeholder and the label), the consent row and the camera button. */
export const PhotoQuestion = observer(function PhotoQuestion({
  controller,
}: {
  controller: SurveyController;
}) {
  const texts = useLocalizations().survey;
  // Unique to this instance; it links the check box to the consent text, which serves as its
  // accessible name.
  const consentId = useId();
  // Read from the controller on each render instead of being passed in, so the component has to
  // stay an observer to follow observable changes.
  const question = controller.currentQuestion;
  // A missing photo and an empty location both end up as the empty string and show the
  // placeholder. Otherwise the prefix decides: a location starting with "https" is loaded directly
  // by the browser, and any other text is taken as a path for StoredImage.
  const location = question.answerPhoto?.location ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {location !== '' ? (
        location.startsWith('https') ? (
          <Box
            component="img"
            src={location}
            alt={question.label ?? ''}
            sx={{ height: 200, maxWidth: '100%' }}
          />
        ) : (
          <StoredImage path={location} alt={question.label ?? ''} sx={{ height: 200, maxWidth: '100%' }} />
        )
      ) : (
        <>
          <Box
            aria-hidden
            sx={{
              width: 120,
              height: 120,
              borderRadius: '50%',
              bgcolor: '#9E9E9E',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Home sx={{ color: '#FFFFFF', fontSize: 64 }} />
          </Box>
          <FormVerticalSpace height={12} />
          <Typography variant="bodyLarge" component="h2" sx={{ textAlign: 'center' }}>
            {question.label ?? ''}
          </Typography>
        </>
      )}
      <FormVerticalSpace height={12} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Checkbox
          id={consentId}
          checked={question.answerAcceptPhotoConsent === true}
          onChange={() => controller.togglePhotoConsent()}
          slotProps={{ input: { 'aria-labelledby': `${consentId}-label` } }}
        />
        <ButtonBase id={`${consentId}-label`} onClick={() => controller.togglePhotoConsent()}>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line', textAlign: 'left' }}>
            {texts.consentConfirmationLabel}
          </Typography>
        </ButtonBase>
      </Box>
      <FormVerticalSpace height={12} />
      <PrimaryButton
        label={texts.capturePhotoButtonLabel}
        startIcon={<CameraAlt />}
        onPressed={() => void controller.capturePhoto()}
      />
    </Box>
  );
});
