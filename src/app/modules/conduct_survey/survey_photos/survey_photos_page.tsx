import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { SurveyPhotosController } from './survey_photos_controller';

/** A page the route table holds but no screen opens. */
export function SurveyPhotosPage() {
  useController(SurveyPhotosController);
  return (
    <PlaceholderPage title="SurveyPhotosPage">
      <Typography sx={{ p: 2 }}>SurveyPhotosController</Typography>
    </PlaceholderPage>
  );
}
