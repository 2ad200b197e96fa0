import type { ReactNode } from 'react';
import Button from '@mui/material/Button';

export interface PrimaryButtonWithIconProps {
  label: string;
  onPressed?: () => void;
  icon: ReactNode;
}

/** A raised button of the theme with its icon before the label, as wide as its content. */
export function PrimaryButtonWithIcon(props: PrimaryButtonWithIconProps) {
  const { label, onPressed, icon } = props;
  return (
    <Button
      variant="contained"
      color="primary"
      disabled={!onPressed}
      onClick={onPressed}
      startIcon={icon}
      sx={{ whiteSpace: 'pre-line' }}
    >
      {label}
    </Button>
  );
}
