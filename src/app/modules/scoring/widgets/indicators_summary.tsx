/*
 * Shows how many answers were green, yellow and red as three captioned circles. The counts are
 * worked out from the given dimensions at each drawing, so nothing is stored here.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { BuiltList, ConductedSurveyDimensionEntity } from 'rest_client';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { IndicatorColors, textColorOn } from '../../../../core/theme/app_colors';
import { indicatorCounts } from './indicator_marks';

/**
 * A caption may hold line breaks: pre-line keeps them on screen, while the label for screen
 * readers turns each into a space.
 */
function CountColumn({ count, color, caption }: { count: number; color: string; caption: string }) {
  return (
    <Box
      role="group"
      aria-label={caption.replace(/\n/g, ' ')}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <Paper
        elevation={4}
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: color,
          color: textColorOn(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ color: 'inherit', fontWeight: 'bold', fontSize: 24 }}>{count}</Typography>
      </Paper>
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{caption}</Typography>
    </Box>
  );
}

/** The numbers of green, yellow and red answers, side by side. */
export function IndicatorsSummary({
  dimensions,
}: {
  dimensions:
    BuiltList<ConductedSurveyDimensionEntity> | readonly ConductedSurveyDimensionEntity[] | undefined;
}) {
  const texts = useLocalizations().surveyScoreCard;
  // These counts can differ from the circles drawn by colour. An unanswered indicator is counted
  // nowhere but gets a red circle, so 2 indicators answered red and 1 unanswered give a count of 2
  // and 3 red circles. Undefined dimensions give three zeros.
  const counts = indicatorCounts(dimensions);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
      <CountColumn count={counts.green} color={IndicatorColors.green} caption={texts.greenIndicatorsLabel} />
      <CountColumn
        count={counts.yellow}
        color={IndicatorColors.yellow}
        caption={texts.yellowIndicatorsLabel}
      />
      <CountColumn count={counts.red} color={IndicatorColors.red} caption={texts.redIndicatorsLabel} />
    </Box>
  );
}
