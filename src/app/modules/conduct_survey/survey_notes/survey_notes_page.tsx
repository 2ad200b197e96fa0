import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { SurveyNotesController } from './survey_notes_controller';

/** A page the route table holds but no screen opens. */
export function SurveyNotesPage() {
  useController(SurveyNotesController);
  return (
    <PlaceholderPage title="SurveyNotesPage">
      <Typography sx={{ p: 2 }}>SurveyNotesController</Typography>
    </PlaceholderPage>
  );
}
