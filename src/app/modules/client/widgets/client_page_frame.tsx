import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The column of the client screens: centred, at most 500 wide. */
export function ClientPageFrame({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 500, p: '25px' }}>{children}</Box>
    </Box>
  );
}
