import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import { uiService } from '../../../../../core/framework/ui_service';
import { useLocalizations } from '../../../../../core/localization/app_localizations';
import { DestructiveButton } from '../../../../../widgets/destructive_button';
import { FormVerticalSpace } from '../../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../../widgets/primary_button';

export interface CancelDialogProps {
  /** False: discard the survey; true: store it and continue later. */
  onCancel: (save: boolean) => void;
  close: () => void;
}

/** Asks whether to go on with the survey, discard it, or store it and continue later. */
export function CancelDialog({ onCancel, close }: CancelDialogProps) {
  const texts = useLocalizations().survey.cancelDialog;
  const choose = (save: boolean) => {
    close();
    onCancel(save);
  };
  return (
    <DialogContent sx={{ minWidth: { sm: 400 } }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}>
        <ErrorOutline sx={{ color: '#F44336', fontSize: 72, alignSelf: 'center' }} />
        <FormVerticalSpace height={12} />
        <Typography variant="bodyLarge">{texts.message}</Typography>
        <FormVerticalSpace height={24} />
        <PrimaryButton label={texts.continueButtonLabel} onPressed={close} />
        <FormVerticalSpace height={12} />
        <DestructiveButton label={texts.discardButtonLabel} onPressed={() => choose(false)} />
        <FormVerticalSpace height={12} />
        <PrimaryButton label={texts.saveButtonLabel} onPressed={() => choose(true)} />
      </Box>
    </DialogContent>
  );
}

/** Opens the cancel dialog; a tap outside it closes it like "No, continue survey". */
export function showCancelDialog(onCancel: (save: boolean) => void): void {
  void uiService.showDialog((close) => <CancelDialog onCancel={onCancel} close={() => close()} />, {
    dismissible: true,
  });
}
