/*
 * Draws the loaded surveys as a list of buttons and hands the tapped one back to the controller,
 * which builds a conducted survey from it and opens consent. The page is an observer, so it
 * redraws when the controller's status or list changes.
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
import { ScreenStateView } from '../../../../widgets/screen_state_view';
import { SurveySelectionController } from './survey_selection_controller';

/** One button per survey the selected organisation offers. */
export const SurveySelectionPage = observer(function SurveySelectionPage() {
  const controller = useController(SurveySelectionController);
  const texts = useLocalizations().selectSurvey;
  // An empty result is caught before ScreenStateView and gets its own text. A failed load leaves
  // the status at 'loading', so that view stays up while the controller reports the error. Rows
  // are keyed by survey id, so the ids must be unique within the list.
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.appBarTitle} showBack />
      {controller.status === 'empty' ? (
        <Typography>{texts.noSurveysText}</Typography>
      ) : (
        <ScreenStateView state={controller.status}>
          {() => (
            <Box component="ul" aria-label={texts.listLabel} sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {controller.surveys.map((survey) => (
                <Box component="li" key={survey.id}>
                  <PrimaryButton label={survey.name} onPressed={() => controller.conductSurvey(survey)} />
                  <FormVerticalSpace height={12} />
                </Box>
              ))}
            </Box>
          )}
        </ScreenStateView>
      )}
    </FormFrame>
  );
});
