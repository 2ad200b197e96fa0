/*
 * Offers one button per timeline and starts the survey with the one pressed. The controller reads
 * the stored surveys and works out which timelines are free; this page only turns that record into
 * enabled and disabled buttons. As an observer it draws again when the controller replaces the
 * record after reading.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppHeader } from '../../../../widgets/app_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { SurveyInstanceController, type Timeline } from './survey_instance_controller';

/** The five timeline buttons; a timeline this household already did with this survey is disabled. */
export const SurveyInstancePage = observer(function SurveyInstancePage() {
  const controller = useController(SurveyInstanceController);
  const texts = useLocalizations().surveyInstance;
  // Pairs each stored key with its label in display order, for example SECOND with the 12
  // follow-up and FIFTH with the 48. Only the key reaches the controller.
  const buttons: [Timeline, string][] = [
    ['FIRST', texts.baselineLabel],
    ['SECOND', texts.followUp12Label],
    ['THIRD', texts.followUp24Label],
    ['FOURTH', texts.followUp36Label],
    ['FIFTH', texts.followUp48Label],
  ];
  // The notice depends on allUsed, which stays false while reading and after a failed read, so
  // disabled buttons alone do not mean that all timelines are taken.
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.appBarTitle} showBack />
      {controller.allUsed && (
        <>
          <Typography role="status">{texts.allTimelinesUsedMessage}</Typography>
          <FormVerticalSpace height={15} />
        </>
      )}
      {buttons.map(([timeline, label]) => (
        <Box key={timeline}>
          <PrimaryButton
            label={label}
            onPressed={controller.timelineFree[timeline] ? () => controller.startSurvey(timeline) : undefined}
          />
          <FormVerticalSpace height={15} />
        </Box>
      ))}
    </FormFrame>
  );
});
