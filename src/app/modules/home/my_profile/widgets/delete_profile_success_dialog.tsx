/*
 * Shows the farewell and forwards its single button to the caller. Unlike the confirmation dialog
 * it gives back no handle, and the button does not close it either: the profile controller passes
 * a callback that exits the app, so the dialog stays until then.
 */
import { useLocalizations } from '../../../../../core/localization/app_localizations';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { uiService } from '../../../../../core/framework/ui_service';
import { AppColors } from '../../../../../core/theme/app_colors';
import { FormVerticalSpace } from '../../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../../widgets/primary_button';

/** The farewell after a deletion; only "Goodbye" leaves it. */
export function DeleteProfileSuccessDialog({ onGoodbye }: { onGoodbye: () => void }) {
  const texts = useLocalizations().myProfile.deletedDialog;
  return (
    <>
      <DialogTitle component="h2" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
        {texts.title}
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'center', color: AppColors.mutedText }}>
        <Typography sx={{ color: 'inherit' }}>{texts.sorryText}</Typography>
        <FormVerticalSpace height={10} />
        <Typography sx={{ color: 'inherit' }}>{texts.deletedText}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <PrimaryButton label={texts.goodbyeButtonLabel} onPressed={onGoodbye} />
      </DialogActions>
    </>
  );
}

/** Opens the farewell; neither a tap outside nor the back key closes it. */
export function showDeleteProfileSuccessDialog(onGoodbye: () => void): void {
  // The builder takes no close function, which leaves the way out entirely to `onGoodbye`. The
  // dialog's result is dropped, so this returns without waiting for the user, and the controller's
  // deletion run can finish and clear its flag while the farewell is still open.
  void uiService.showDialog(() => <DeleteProfileSuccessDialog onGoodbye={onGoodbye} />, {
    dismissible: false,
  });
}
