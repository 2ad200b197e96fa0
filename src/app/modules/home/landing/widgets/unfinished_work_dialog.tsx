/*
 * Asks whether to continue or discard unfinished work and reports the choice to the caller. The
 * dialog component only passes on which button was pressed; showUnfinishedWorkDialog opens it
 * through uiService and wraps the caller's answer with the closing and the once-only check.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { uiService } from '../../../../../core/framework/ui_service';
import { useLocalizations } from '../../../../../core/localization/app_localizations';

interface UnfinishedWorkDialogProps {
  text: string;
  /**
   * Gets true for continue and false for discard.
   */
  choose: (resume: boolean) => void;
}

/** What was left unfinished, with Continue and Discard. */
function UnfinishedWorkDialog({ text, choose }: UnfinishedWorkDialogProps) {
  const texts = useLocalizations().landing.unfinishedWork;
  return (
    <>
      <DialogTitle component="h2">{texts.title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
        <Typography>{texts.questionText}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="outlined" onClick={() => choose(false)} sx={{ minHeight: 48 }}>
          {texts.discardButtonLabel}
        </Button>
        <Button variant="contained" onClick={() => choose(true)} sx={{ minHeight: 48 }}>
          {texts.continueButtonLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the question; only one of its buttons closes it, and only once. */
export function showUnfinishedWorkDialog(text: string, answer: (resume: boolean) => void): void {
  // Belongs to this one call, so each opened dialog starts unanswered.
  let answered = false;
  void uiService.showDialog(
    (close) => (
      <UnfinishedWorkDialog
        text={text}
        choose={(resume) => {
          // A quick second tap can arrive before the dialog is gone; without this check a draft
          // could be discarded twice, or both discarded and resumed.
          if (answered) return;
          answered = true;
          // Closed before the answer runs, so that whatever the answer opens comes after this
          // dialog's closing has begun.
          close();
          answer(resume);
        }}
      />
    ),
    { dismissible: false },
  );
}
