/*
 * Shows the closing texts in a centred column at most 700 pixels wide, with one button that leads
 * on. The page holds no state of its own and leaves the choice of the next screen to the
 * controller. The button drops the promise of done, which works because done shows its own
 * failures and ignores another press while one is being handled.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppHeader } from '../../../../widgets/app_header';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { SurveyCompleteController } from './survey_complete_controller';

/** Thanks the client once the survey is stored. */
export function SurveyCompletePage() {
  // Looked up by class, the same key under which the binding registers it.
  const controller = useController(SurveyCompleteController);
  const texts = useLocalizations().surveyComplete;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 700, p: '25px' }}>
        <AppHeader title={texts.title} subTitle={texts.subTitle} />
        <Typography variant="displayLarge" component="p" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
          {texts.wellDoneText}
        </Typography>
        <FormVerticalSpace height={24} />
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {texts.thankYouText}
        </Typography>
        <FormVerticalSpace height={36} />
        <PrimaryButton label={texts.nextButtonLabel} onPressed={() => void controller.done()} />
      </Box>
    </Box>
  );
}
