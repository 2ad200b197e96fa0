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

const bullets = [
  'Your entire account will be removed, including accounts for linked organisations.',
  'You will be logged out and will no longer be able to access the application.',
];

export interface DeleteProfileDialogProps {
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks whether the profile is really to be deleted; a tap outside closes it. */
export function DeleteProfileDialog({ onCancel, onConfirm }: DeleteProfileDialogProps) {
  return (
    <>
      <DialogTitle variant="displayLarge" component="h2" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
        Delete User Profile
      </DialogTitle>
      <DialogContent sx={{ color: AppColors.mutedText }}>
        <Typography sx={{ fontWeight: 'bold', color: 'inherit' }}>
          You are about to delete your user profile.
        </Typography>
        <Typography sx={{ color: 'inherit' }}>By requesting to delete your acount -</Typography>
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
        <Typography sx={{ color: 'inherit' }}>This action cannot be undone.</Typography>
        <Typography sx={{ color: 'inherit' }}>Are you sure you want to continue?</Typography>
      </DialogContent>
      <DialogActions disableSpacing sx={{ flexDirection: 'column', gap: '20px', px: 3, pb: 3 }}>
        <PrimaryButton label="No, cancel" onPressed={onCancel} />
        <DestructiveButton label="Yes, delete profile" onPressed={onConfirm} />
      </DialogActions>
    </>
  );
}

/** Opens the confirmation; "Yes, delete profile" runs `onConfirm` and leaves the dialog open. */
export function showDeleteProfileDialog(onConfirm: () => void): OpenedDialog {
  let closeDialog: () => void = () => {};
  void uiService.showDialog((close) => {
    closeDialog = () => close();
    return <DeleteProfileDialog onCancel={() => close()} onConfirm={onConfirm} />;
  });
  return { close: () => closeDialog() };
}
