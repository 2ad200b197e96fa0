import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';

/** The blue (shade 800) of the arrows that open a record. */
export const openArrowColor = '#1565C0';

export interface ClientCardProps {
  name: string;
  onTap: () => void;
  /** Shown between the name and the arrow (the tick of the search results). */
  trailing?: ReactNode;
}

/** One client of a list (the list item holds it): the name, and an arrow; a tap on either opens it. */
export function ClientCard({ name, onTap, trailing }: ClientCardProps) {
  return (
    <Card sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={onTap} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
        <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>{name}</Typography>
      </CardActionArea>
      <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none', pr: 0.5 }}>
        {trailing}
        <IconButton aria-label={`Open ${name}`} onClick={onTap}>
          <ArrowForward sx={{ color: openArrowColor }} />
        </IconButton>
      </Box>
    </Card>
  );
}

/** Where a client of a long list shows while its row is being read. */
export function ClientCardPlaceholder() {
  return <Card aria-busy="true" sx={{ height: 64 }} />;
}

/** The name a client list shows: first name, a blank, last name. */
export function clientName(household: { firstName: string; lastName: string }): string {
  return `${household.firstName} ${household.lastName}`;
}
