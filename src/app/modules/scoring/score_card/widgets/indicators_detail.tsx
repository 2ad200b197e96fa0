/*
 * Lists the dimensions with their questions as numbered circles, taking the answers from the score
 * card's controller instead of from props. The numbers run on across dimensions: after a first
 * dimension with 3 questions, the second starts at 4.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useController } from '../../../../../core/framework/use_controller';
import { DividerWidget } from '../../../../../widgets/divider_widget';
import { FormVerticalSpace } from '../../../../../widgets/form_vertical_space';
import { DimensionSection } from '../../widgets/dimension_section';
import { IndicatorCircle } from '../../widgets/indicator_circle';
import { numberedDimensions } from '../../widgets/indicator_marks';
import { ScoreCardController } from '../score_card_controller';

/** Every dimension's name and its questions as numbered circles in their colours. */
export const IndicatorsDetail = observer(function IndicatorsDetail() {
  const controller = useController(ScoreCardController);
  // Undefined dimensions number to an empty list, so nothing is drawn. Sections are keyed by
  // position because names can repeat, a missing one becoming an empty string; question numbers
  // are unique and serve as keys themselves.
  return (
    <>
      {numberedDimensions(controller.dimensions).map((dimension, index) => (
        <DimensionSection key={index} name={dimension.name}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '30px', rowGap: '15px' }}>
            {dimension.questions.map((q) => (
              <IndicatorCircle key={q.number} number={q.number} color={q.color} />
            ))}
          </Box>
          <FormVerticalSpace height={12} />
          <DividerWidget />
          <FormVerticalSpace height={12} />
        </DimensionSection>
      ))}
    </>
  );
});
