import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FormVerticalSpace } from '../../../../../widgets/form_vertical_space';
import { numberedDimensions } from '../../widgets/indicator_marks';
import type { PlanAndPrioritiseController } from '../plan_and_prioritise_controller';
import { IndicatorTile } from './indicator_tile';

/** Every question of every dimension as a tile, numbered across dimensions. */
export const IndicatorsList = observer(function IndicatorsList({
  controller,
}: {
  controller: PlanAndPrioritiseController;
}) {
  return (
    <>
      {numberedDimensions(controller.dimensions).map((dimension, index) => (
        <Box key={index} component="section" aria-label={dimension.name}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 'bold', color: '#000000' }}>
            {dimension.name}
          </Typography>
          <FormVerticalSpace height={12} />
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
        </Box>
      ))}
    </>
  );
});
