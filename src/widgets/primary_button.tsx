import type { ReactNode } from 'react';
import Button from '@mui/material/Button';

export interface PrimaryButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  /** Shown before the label (e.g. a camera icon). */
  startIcon?: ReactNode;
}

/** The raised button of the theme, as wide as its place and at least 50 high, its label centred. */
export function PrimaryButton(props: PrimaryButtonProps) {
  const { label, onPressed, startIcon } = props;
  return (
    <Button
      variant="contained"
      color="primary"
      fullWidth
      disabled={!onPressed}
      onClick={onPressed}
      startIcon={startIcon}
      sx={{ minHeight: 50, textAlign: 'center', whiteSpace: 'pre-line' }}
    >
      {label}
    </Button>
  );
}
