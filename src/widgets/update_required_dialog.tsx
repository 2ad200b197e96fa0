/*
 * Draws the content of the dialog that asks for an update, with the app's name in its message. It
 * keeps no state and closes nothing itself: both presses go straight to the callbacks, so what
 * becomes of the dialog is up to the code that opened it.
 */
import { useLocalizations } from '../core/localization/app_localizations';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

export interface UpdateRequiredDialogProps {
  appName: string;
  /**
   * The app controller ends the process with code 0 here.
   */
  onClose: () => void;
  onUpdate: () => void;
}

/** Tells the user that the store has a newer version; "Update" leaves the dialog open. */
export function UpdateRequiredDialog({ appName, onClose, onUpdate }: UpdateRequiredDialogProps) {
  const texts = useLocalizations().updateRequired;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, textAlign: 'center' }}>{texts.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center' }}>{texts.message(appName)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'grey.600' }}>
          {texts.closeButtonLabel}
        </Button>
        <Button onClick={onUpdate}>{texts.updateButtonLabel}</Button>
      </DialogActions>
    </>
  );
}
