/*
 * Draws the score card screen from its controller's state and passes the button presses back to
 * it. When the answers cannot be read, a notice with the reason takes the place of the counts, the
 * circles and the plan button, while download and close stay available. As a MobX observer the
 * page draws again once the stored household replaces the placeholder, which fills in the names in
 * the header.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppHeader } from '../../../../widgets/app_header';
import { DividerWidget } from '../../../../widgets/divider_widget';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { surveySubtitle } from '../widgets/indicator_marks';
import { IndicatorsSummary } from '../widgets/indicators_summary';
import { ScoreCardController } from './score_card_controller';
import { IndicatorsDetail } from './widgets/indicators_detail';

/** The result of a conducted survey: the counts, every question's circle, and the ways on. */
export const ScoreCardPage = observer(function ScoreCardPage() {
  // The controller's constructor has decoded the answers or recorded the failure before this
  // returns, so answersUnreadable is settled by the first drawing and works without being
  // observable. The household is read later, which is why that field has to be.
  const controller = useController(ScoreCardController);
  const texts = useLocalizations().surveyScoreCard;
  // The choice below tests for undefined, not for emptiness, so a failure whose reason is an empty
  // string would still show the notice.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 500, px: '20px', pb: 3 }}>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default' }}>
          <AppHeader
            title={texts.title}
            subTitle={surveySubtitle(controller.household, controller.survey.answerSubmittedDate)}
          />
        </Box>
        {controller.answersUnreadable === undefined ? (
          <>
            <IndicatorsSummary dimensions={controller.dimensions} />
            <FormVerticalSpace height={12} />
            <DividerWidget />
            <FormVerticalSpace height={12} />
            <IndicatorsDetail />
            <FormVerticalSpace height={36} />
            <PrimaryButton label={texts.prioritiesButtonLabel} onPressed={() => controller.plan()} />
            <FormVerticalSpace height={12} />
          </>
        ) : (
          <Box role="alert" sx={{ my: 3 }}>
            <Typography sx={{ fontSize: 16 }}>{texts.answersUnreadableText}</Typography>
            <Typography sx={{ fontSize: 14, mt: 1, color: 'text.secondary' }}>
              {controller.answersUnreadable}
            </Typography>
            <FormVerticalSpace height={24} />
          </Box>
        )}
        <PrimaryButton
          label={texts.downloadButtonLabel}
          onPressed={() => void controller.saveAndDownloadScorecard()}
        />
        <FormVerticalSpace height={12} />
        <PrimaryButton label={texts.closeButtonLabel} onPressed={() => controller.close()} />
      </Box>
    </Box>
  );
});
