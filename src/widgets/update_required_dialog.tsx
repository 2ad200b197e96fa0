import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

export interface UpdateRequiredDialogProps {
  appName: string;
  onClose: () => void;
  onUpdate: () => void;
}

/** Tells the user that the store has a newer version; "Update" leaves the dialog open. */
export function UpdateRequiredDialog({ appName, onClose, onUpdate }: UpdateRequiredDialogProps) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, textAlign: 'center' }}>Update App</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center' }}>
          {`A new version of ${appName} is available! Please update to continue.`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'grey.600' }}>
          Close
        </Button>
        <Button onClick={onUpdate}>Update</Button>
      </DialogActions>
    </>
  );
}
