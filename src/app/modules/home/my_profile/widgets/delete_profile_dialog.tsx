/*
 * Draws the question asked before a profile is deleted and opens it through `uiService`. The
 * component shows texts and forwards its two buttons; `showDeleteProfileDialog` settles what they
 * do. Cancel closes the dialog directly, while confirm just starts the caller's work. The caller
 * therefore gets a handle, with which it closes the dialog once that work has come far enough.
 */
import { useLocalizations } from '../../../../../core/localization/app_localizations';
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { uiService } from '../../../../../core/framework/ui_service';
import { AppColors } from '../../../../../core/theme/app_colors';
import { DestructiveButton } from '../../../../../widgets/destructive_button';
import { PrimaryButton } from '../../../../../widgets/primary_button';
import type { OpenedDialog } from '../my_profile_controller';

export interface DeleteProfileDialogProps {
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks whether the profile is really to be deleted; a tap outside closes it. */
export function DeleteProfileDialog({ onCancel, onConfirm }: DeleteProfileDialogProps) {
  const texts = useLocalizations().myProfile.deleteDialog;
  // Each text also serves as its React key below, so the two must differ from each other in every
  // language.
  const bullets = [texts.accountRemovedText, texts.loggedOutText];
  return (
    <>
      <DialogTitle variant="displayLarge" component="h2" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
        {texts.title}
      </DialogTitle>
      <DialogContent sx={{ color: AppColors.mutedText }}>
        <Typography sx={{ fontWeight: 'bold', color: 'inherit' }}>{texts.aboutToDeleteText}</Typography>
        <Typography sx={{ color: 'inherit' }}>{texts.byRequestingText}</Typography>
        {bullets.map((text) => (
          <Box key={text} sx={{ display: 'flex', gap: '10px' }}>
            <Typography component="span" sx={{ color: 'inherit' }}>
              •
            </Typography>
            <Typography component="span" sx={{ color: 'inherit' }}>
              {text}
            </Typography>
          </Box>
        ))}
        <Typography sx={{ color: 'inherit' }}>{texts.cannotBeUndoneText}</Typography>
        <Typography sx={{ color: 'inherit' }}>{texts.continueQuestionText}</Typography>
      </DialogContent>
      <DialogActions disableSpacing sx={{ flexDirection: 'column', gap: '20px', px: 3, pb: 3 }}>
        <PrimaryButton label={texts.cancelButtonLabel} onPressed={onCancel} />
        <DestructiveButton label={texts.confirmButtonLabel} onPressed={onConfirm} />
      </DialogActions>
    </>
  );
}

/** Opens the confirmation; "Yes, delete profile" runs `onConfirm` and leaves the dialog open. */
export function showDeleteProfileDialog(onConfirm: () => void): OpenedDialog {
  // Does nothing until the builder has run, so a handle closed before then is harmless instead of
  // calling undefined.
  let closeDialog: () => void = () => {};
  void uiService.showDialog((close) => {
    // The dialog's close function is handed to the builder alone, so it is copied out for the
    // handle. Should the builder run again, the latest one replaces the earlier.
    closeDialog = () => close();
    // Confirming does not close: when the request fails, the controller shows the error and leaves
    // the dialog open, and the user can press the button again.
    return <DeleteProfileDialog onCancel={() => close()} onConfirm={onConfirm} />;
  });
  // Looks `closeDialog` up when `close` is called. Returning the variable's present value instead
  // would fix the handle to the no-op whenever the builder runs after this line.
  return { close: () => closeDialog() };
}
