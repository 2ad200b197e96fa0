import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { SurveyPhotosController } from './survey_photos_controller';

/** A page the route table holds but no screen opens. */
export function SurveyPhotosPage() {
  useController(SurveyPhotosController);
  return (
    <Box>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="titleLarge">
            SurveyPhotosPage
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>SurveyPhotosController</Typography>
    </Box>
  );
}
