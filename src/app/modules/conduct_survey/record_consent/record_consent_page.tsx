import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Demo } from '../consent/widgets/demo';
import { useController } from '../../../../core/framework/use_controller';
import { RecordConsentController } from './record_consent_controller';

/** A page the route table holds but no screen opens. */
export function RecordConsentPage() {
  useController(RecordConsentController);
  return (
    <Box>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="titleLarge">
            RecordConsentPage
          </Typography>
        </Toolbar>
      </AppBar>
      <Demo />
    </Box>
  );
}
