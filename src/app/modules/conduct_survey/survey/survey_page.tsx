import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect } from 'react';
import { ConductedSurveyQuestionEntityTypeEnum } from 'rest_client';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppHeader } from '../../../../widgets/app_header';
import { ButtonPair } from '../../../../widgets/button_pair';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { SurveyController } from './survey_controller';
import { MultiSelectQuestion, SingleSelectQuestion } from './widgets/choice_questions';
import { IndicatorQuestion } from './widgets/indicator_question';
import { PhotoQuestion } from './widgets/photo_question';
import { TextQuestion } from './widgets/text_question';

const Type = ConductedSurveyQuestionEntityTypeEnum;

const AnswerView = observer(function AnswerView({ controller }: { controller: SurveyController }) {
  const question = controller.currentQuestion;
  const questionNumber = controller.questionNumber;
  // Each question opens at its top, with its section and its text in view: the page would
  // otherwise stay scrolled to where the last question ended.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, [questionNumber]);
  switch (controller.questionType) {
    case Type.PHOTO:
      return <PhotoQuestion controller={controller} />;
    case Type.TEXT:
      return <TextQuestion label={question.label ?? ''} controller={controller.answerTextController} />;
    case Type.SINGLE_SELECT:
      return <SingleSelectQuestion question={question} onTap={(id) => controller.onSingleSelectTap(id)} />;
    case Type.MULTI_SELECT:
      return (
        <MultiSelectQuestion question={question} onTap={(value) => controller.onMultiselectTap(value)} />
      );
    default:
      return (
        <IndicatorQuestion
          question={question}
          pictures={controller.pictures}
          onTap={(value) => controller.onIndicatorTap(value)}
        />
      );
  }
});

/** The section's name over the question's place in the survey, with the back link ("Previous"). */
const SurveyHeader = observer(function SurveyHeader({
  controller,
  backLabel,
}: {
  controller: SurveyController;
  backLabel: string;
}) {
  const previous = useCallback(() => controller.previousQuestion(), [controller]);
  return (
    <AppHeader
      showBack
      backLabel={backLabel}
      onBack={previous}
      title={controller.dimensionName}
      subTitle={controller.progressText}
    />
  );
});

/**
 * One question of the survey at a time, with "Cancel" and "Next" below it. A change of question
 * redraws the header's two lines and the question, not the buttons.
 */
export const SurveyPage = observer(function SurveyPage() {
  const controller = useController(SurveyController);
  const texts = useLocalizations().survey;
  const cancel = useCallback(() => controller.confirmCancelSurvey(), [controller]);
  const next = useCallback(() => void controller.nextQuestion(), [controller]);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 1100, p: '25px' }}>
        <SurveyHeader controller={controller} backLabel={texts.appBarTitle} />
        {controller.hasQuestion && <AnswerView controller={controller} />}
        <FormVerticalSpace height={24} />
        <ButtonPair
          secondaryLabel={texts.cancelButtonLabel}
          onSecondary={cancel}
          primaryLabel={texts.nextButtonLabel}
          onPrimary={next}
        />
      </Box>
    </Box>
  );
});
