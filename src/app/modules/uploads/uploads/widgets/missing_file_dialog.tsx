import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppLocalizationsDataUploadsRun } from '../../../../../core/localization/app_localizations_data';
import type { MissingFile } from '../../../../data/sync';

/**
 * Tells the facilitator that a file of a record is gone from the device, so no later try can send
 * it, and asks whether to send the record without it or keep it waiting.
 */
export function MissingFileDialog(props: {
  missing: MissingFile;
  texts: AppLocalizationsDataUploadsRun;
  close: (sendWithout: boolean) => void;
}): ReactNode {
  const { missing, texts, close } = props;
  return (
    <Box sx={{ p: 3, maxWidth: 440 }}>
      <Typography sx={{ fontSize: 15 }}>{missing.message}</Typography>
      <Box sx={{ height: 12 }} />
      <Typography sx={{ fontSize: 15 }}>{texts.missingFileQuestion}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, mt: 3 }}>
        <Button variant="text" onClick={() => close(false)}>
          {texts.keepPendingButtonLabel}
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          {texts.sendWithoutFileButtonLabel}
        </Button>
      </Box>
    </Box>
  );
}
