import Box from '@mui/material/Box';
import { IndicatorColors, textColorOn } from '../../../../core/theme/app_colors';

// Said to screen readers, since the colour alone carries the answer.
const colourWords: Record<string, string> = {
  [IndicatorColors.green]: 'green',
  [IndicatorColors.yellow]: 'yellow',
  [IndicatorColors.red]: 'red',
  [IndicatorColors.grey]: 'not an indicator',
};

/** A question's number in bold type on a circle of its colour (radius 16), in the colour that reads on it. */
export function IndicatorCircle({ number, color }: { number: number; color: string }) {
  return (
    <Box
      role="img"
      aria-label={`Question ${number}: ${colourWords[color] ?? ''}`}
      data-color={color}
      sx={{
        width: 32,
        height: 32,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: color,
        color: textColorOn(color),
        fontWeight: 'bold',
        fontSize: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {number}
    </Box>
  );
}
