import Button from '@mui/material/Button';

export interface DestructiveButtonProps {
  label: string;
  onPressed: () => void;
}

/**
 * A choice that throws work away (a whole survey, the profile): outlined in the error colour, as
 * wide as its place and at least 50 high, so that it never looks like the safe main choice beside it.
 */
export function DestructiveButton({ label, onPressed }: DestructiveButtonProps) {
  return (
    <Button
      variant="outlined"
      color="error"
      fullWidth
      onClick={onPressed}
      sx={{ minHeight: 50, textAlign: 'center', whiteSpace: 'pre-line', borderColor: 'error.main' }}
    >
      {label}
    </Button>
  );
}
