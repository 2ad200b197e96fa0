import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { SurveyNotesController } from './survey_notes_controller';

/** A page the route table holds but no screen opens. */
export function SurveyNotesPage() {
  useController(SurveyNotesController);
  return (
    <Box>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="titleLarge">
            SurveyNotesPage
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>SurveyNotesController</Typography>
    </Box>
  );
}
