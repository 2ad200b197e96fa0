import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { localizations } from './core/localization/app_localizations';
import { AppThemes } from './core/theme/app_themes';

/**
 * What a browser tab shows when the app already runs in another tab of the same origin: this one
 * starts nothing, so the other tab's session and local database are left as they are.
 */
export function AlreadyOpenView() {
  const texts = localizations().app;
  return (
    <ThemeProvider theme={AppThemes.lightTheme}>
      <CssBaseline />
      <Box
        role="alert"
        sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Box sx={{ maxWidth: 500, textAlign: 'center' }}>
          <Typography component="h1" variant="h5" sx={{ fontWeight: 'bold', mb: 2 }}>
            {texts.openInAnotherTabTitle}
          </Typography>
          <Typography>{texts.openInAnotherTabMessage}</Typography>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
