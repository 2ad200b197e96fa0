import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';

/** A dimension of the score card or the plan: its name in bold, then its questions. */
export function DimensionSection({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={name}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 'bold', color: '#000000' }}>
        {name}
      </Typography>
      <FormVerticalSpace height={12} />
      {children}
    </Box>
  );
}
