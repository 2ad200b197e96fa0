/*
 * Tells the user that a search had no result and offers to search again. The content only calls
 * the function it is given; the opener connects that to closing the dialog. No new search is
 * started here, so the user returns to the form and its terms.
 */
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import { IndicatorColors } from '../../../../../core/theme/app_colors';
import { uiService } from '../../../../../core/framework/ui_service';
import { useLocalizations } from '../../../../../core/localization/app_localizations';
import { PrimaryButton } from '../../../../../widgets/primary_button';

/** Tells that the search found nothing; the terms stay as typed. */
export function NoRecordsDialog({ onSearchAgain }: { onSearchAgain: () => void }) {
  const texts = useLocalizations().findClient.noRecordsDialog;
  return (
    <>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ErrorOutline sx={{ color: IndicatorColors.red, fontSize: 73 }} />
        </Box>
        <Typography role="alert" sx={{ fontSize: 18, textAlign: 'center', mt: 1 }}>
          {texts.message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <PrimaryButton label={texts.searchAgainButtonLabel} onPressed={onSearchAgain} />
      </DialogActions>
    </>
  );
}

/** Opens the dialog; a tap outside closes it too. */
export function showNoRecordsDialog(): void {
  // `close` is called without a value, and the promise of the dialog is dropped, so the search
  // that opened it does not wait for the user's answer.
  void uiService.showDialog((close) => <NoRecordsDialog onSearchAgain={() => close()} />);
}
