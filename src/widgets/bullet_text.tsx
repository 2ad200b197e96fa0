import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface BulletTextProps {
  /** The paragraph; plain text or the screen's own styled text. */
  text: ReactNode;
  /** As a rule a number such as "1.". */
  bullet: string;
}

/** A numbered paragraph: the bullet, a small gap, and the text filling the rest, both at the top. */
export function BulletText(props: BulletTextProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '5px' }}>
      <Typography component="span" sx={{ flex: 'none' }}>
        {props.bullet}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {typeof props.text === 'string' ? <Typography component="span">{props.text}</Typography> : props.text}
      </Box>
    </Box>
  );
}
