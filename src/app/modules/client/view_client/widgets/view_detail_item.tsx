import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A label (grey) above its value, aligned left. */
export function ViewDetailItem({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)' }}>{label}</Typography>
      <Typography sx={{ color: '#000000' }} aria-label={label}>
        {value}
      </Typography>
    </Box>
  );
}
