import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/** The frame of the form screens: at most 500 wide, centred at the top, 25 of padding. */
export function FormFrame({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 500, p: '25px' }}>{children}</Box>
    </Box>
  );
}

/** A text button centred under a form (the ways back to sign-in). */
export function CentredTextButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button onClick={onPressed}>{label}</Button>
    </Box>
  );
}
