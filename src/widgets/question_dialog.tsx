/*
 * Puts a question with two answer buttons into a dialog of the UI service and hands the choice on
 * as a boolean. Both buttons go through one local function, which asks the dialog to close before
 * it tells the caller.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { uiService } from '../core/framework/ui_service';

export interface Question {
  title?: string;
  /**
   * Each line is also the React key of its paragraph, so the lines of one question have to differ.
   */
  lines: readonly string[];
  noLabel: string;
  yesLabel: string;
}

/**
 * Opens a question with two answers; `onAnswer` hears the first press only. With `dismissible`, a
 * tap outside closes it without an answer.
 */
export function showQuestionDialog(
  question: Question,
  onAnswer: (yes: boolean) => void,
  options: { dismissible: boolean },
): void {
  // Kept outside the content function, so that every drawing of the dialog shares it and a quick
  // second press stops at the check.
  let answered = false;
  void uiService.showDialog((close) => {
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      close();
      onAnswer(yes);
    };
    return (
      <>
        {question.title !== undefined && <DialogTitle component="h2">{question.title}</DialogTitle>}
        <DialogContent>
          {question.lines.map((line) => (
            <Typography key={line}>{line}</Typography>
          ))}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button variant="outlined" onClick={() => answer(false)} sx={{ minHeight: 48 }}>
            {question.noLabel}
          </Button>
          <Button variant="contained" onClick={() => answer(true)} sx={{ minHeight: 48 }}>
            {question.yesLabel}
          </Button>
        </DialogActions>
      </>
    );
  }, options);
}
