/*
 * Shows the survey's summary and its list of questions, with every way out or onward going through
 * the controller so that the plans are stored first. The header's back runs previous, and the two
 * buttons run saveAndDownload and saveAndClose. Each of these goes on only when the save
 * succeeded; otherwise the screen stays open with the plans still on it. Summary and list both
 * read controller.dimensions, which saveQuestion replaces as a whole, so a saved plan shows in
 * both.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppHeader } from '../../../../widgets/app_header';
import { DividerWidget } from '../../../../widgets/divider_widget';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { surveySubtitle } from '../widgets/indicator_marks';
import { IndicatorsSummary } from '../widgets/indicators_summary';
import { PlanAndPrioritiseController } from './plan_and_prioritise_controller';
import { IndicatorsList } from './widgets/indicators_list';

/** Every question numbered and coloured; a tap on an indicator opens its plan. */
export const PlanAndPrioritisePage = observer(function PlanAndPrioritisePage() {
  const controller = useController(PlanAndPrioritiseController);
  const texts = useLocalizations().surveyPlan;
  // The buttons stay pressable during a save: the controller ignores a press while `busy` is set,
  // so a double press on download stores and uploads once.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 500, px: '20px', pb: 3 }}>
        <AppHeader
          title={texts.title}
          subTitle={surveySubtitle(controller.household, controller.survey.answerSubmittedDate)}
          backLabel={texts.appBarTitle}
          showBack
          onBack={() => void controller.previous()}
        />
        <IndicatorsSummary dimensions={controller.dimensions} />
        <FormVerticalSpace height={12} />
        <DividerWidget />
        <FormVerticalSpace height={12} />
        <IndicatorsList controller={controller} />
        <FormVerticalSpace height={36} />
        <PrimaryButton
          label={texts.downloadButtonLabel}
          onPressed={() => void controller.saveAndDownload()}
        />
        <FormVerticalSpace height={12} />
        <PrimaryButton label={texts.closeButtonLabel} onPressed={() => void controller.saveAndClose()} />
      </Box>
    </Box>
  );
});
