/*
 * Draws the two kinds of choice question and reports taps through a callback. Both components keep
 * no state: what is chosen or ticked is read from the question's stored answer, so a tap shows
 * only once the owner passes a question with the new answer. Single select works with choice ids
 * and multi select with choice values, so their callbacks are not interchangeable.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { ConductedSurveyQuestionEntity } from 'rest_client';

function QuestionLabel({ label }: { label: string | undefined }) {
  return (
    <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 'bold', mb: 1 }}>
      {label ?? ''}
    </Typography>
  );
}

/** One radio row per choice; the stored answer is the chosen choice's id. */
export function SingleSelectQuestion(props: {
  question: ConductedSurveyQuestionEntity;
  /**
   * Gets the id of the choice. A choice without an id is disabled, so the empty string used as its
   * row value is not reported.
   */
  onTap: (choiceId: string) => void;
}) {
  const { question, onTap } = props;
  const choices = question.choices?.toArray() ?? [];
  // An unanswered question passes null, not undefined, which keeps the radio group controlled with
  // no row chosen.
  return (
    <Box>
      <QuestionLabel label={question.label} />
      <RadioGroup
        aria-label={question.label ?? ''}
        value={question.answerSingleSelectValue ?? null}
        onChange={(_event, id) => onTap(id)}
      >
        {choices.map((choice, index) => (
          <FormControlLabel
            key={choice.id ?? index}
            value={choice.id ?? ''}
            disabled={choice.id === undefined}
            control={<Radio color="primary" />}
            label={choice.label ?? ''}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

/** One check-box row per choice; a row is ticked when its value is in the stored list. */
export function MultiSelectQuestion(props: {
  question: ConductedSurveyQuestionEntity;
  /**
   * Gets the row's value for ticking and unticking alike; the receiver has to tell the two apart
   * from the stored list.
   */
  onTap: (value: string) => void;
}) {
  const { question, onTap } = props;
  const choices = question.choices?.toArray() ?? [];
  const ticked = question.answerMultiSelectValues;
  return (
    <Box>
      <QuestionLabel label={question.label} />
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {choices.map((choice, index) => (
          <FormControlLabel
            key={choice.id ?? index}
            control={
              <Checkbox
                color="primary"
                disabled={choice.value === undefined}
                checked={choice.value !== undefined && (ticked?.contains(choice.value) ?? false)}
                onChange={() => onTap(choice.value ?? '')}
              />
            }
            label={choice.label ?? ''}
          />
        ))}
      </Box>
    </Box>
  );
}
