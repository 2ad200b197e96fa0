import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PrimaryButton } from './primary_button';

export interface ButtonPairProps {
  /** The plain raised button on the left (Disagree, Cancel). */
  secondaryLabel: string;
  onSecondary: () => void;
  /** The primary button on the right (Agree, Next). */
  primaryLabel: string;
  onPrimary: () => void;
}

/**
 * A row of two equal-width buttons: a plain one on the left, the primary one on the right. Given the
 * same labels and actions, it is not drawn again when the screen around it changes.
 */
export const ButtonPair = memo(function ButtonPair(props: ButtonPairProps) {
  return (
    <Box sx={{ display: 'flex', gap: 2 }}>
      <Box sx={{ flex: 1 }}>
        <Button
          variant="contained"
          color="inherit"
          fullWidth
          sx={{ minHeight: 50 }}
          onClick={props.onSecondary}
        >
          {props.secondaryLabel}
        </Button>
      </Box>
      <Box sx={{ flex: 1 }}>
        <PrimaryButton label={props.primaryLabel} onPressed={props.onPrimary} />
      </Box>
    </Box>
  );
});
