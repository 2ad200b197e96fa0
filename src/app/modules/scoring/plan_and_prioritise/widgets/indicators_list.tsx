/*
 * Turns the controller's dimensions into titled sections of tiles and sends a tap back to the
 * controller's planQuestion. The numbering is worked out anew on each render from the current
 * dimensions, so a saved plan reaches its tile without further steps.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { FormVerticalSpace } from '../../../../../widgets/form_vertical_space';
import { DimensionSection } from '../../widgets/dimension_section';
import { numberedDimensions } from '../../widgets/indicator_marks';
import type { PlanAndPrioritiseController } from '../plan_and_prioritise_controller';
import { IndicatorTile } from './indicator_tile';

/** Every question of every dimension as a tile, numbered across dimensions. */
export const IndicatorsList = observer(function IndicatorsList({
  controller,
}: {
  controller: PlanAndPrioritiseController;
}) {
  // A tap passes both indexes as well as the number, because the controller finds the question by
  // position and the dialog only displays the number. The first question of the second dimension
  // is 1/0, whatever number it shows.
  return (
    <>
      {numberedDimensions(controller.dimensions).map((dimension, index) => (
        <DimensionSection key={index} name={dimension.name}>
          {dimension.questions.map((tile) => (
            <Box key={tile.number}>
              <IndicatorTile
                tile={tile}
                onTap={() =>
                  void controller.planQuestion(tile.dimensionIndex, tile.questionIndex, tile.number)
                }
              />
              <FormVerticalSpace height={12} />
            </Box>
          ))}
        </DimensionSection>
      ))}
    </>
  );
});
