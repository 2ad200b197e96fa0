/*
 * Asks a two-button question in a dialog and runs the caller's callback when the user confirms.
 * Cancelling just closes the dialog, so the callback never runs and the page keeps its entries.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { uiService } from '../../../../../core/framework/ui_service';
import { useLocalizations } from '../../../../../core/localization/app_localizations';

function SkipMembersDialog({ close, skip }: { close: () => void; skip: () => void }) {
  const texts = useLocalizations().registerHouseholdMember;
  return (
    <>
      <DialogContent>
        <Typography>{texts.skipQuestionText}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="outlined" onClick={close} sx={{ minHeight: 48 }}>
          {texts.skipCancelButtonLabel}
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // The dialog is told to close before the callback runs, as the callback may navigate
            // away.
            close();
            skip();
          }}
          sx={{ minHeight: 48 }}
        >
          {texts.skipConfirmButtonLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before the typed member details are left unsaved; a tap outside keeps the page. */
export function showSkipMembersDialog(onSkip: () => void): void {
  // Belongs to this one showing of the dialog. A second press on the confirm button finds it set
  // and does not run `onSkip` again.
  let answered = false;
  void uiService.showDialog((close) => (
    <SkipMembersDialog
      close={() => close()}
      skip={() => {
        if (answered) return;
        answered = true;
        onSkip();
      }}
    />
  ));
}
