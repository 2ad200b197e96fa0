/*
 * Draws one numbered question as a card, which is a button for indicator questions and a plain box
 * for the others. Both forms share the same content, so number, colour, label and priority mark
 * look alike in either.
 */
import { useLocalizations } from '../../../../../core/localization/app_localizations';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForwardIos';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { IndicatorCircle } from '../../widgets/indicator_circle';
import type { NumberedQuestion } from '../../widgets/indicator_marks';

export const planIconColor = '#1565D8';

/** One question of the plan list; a tap on an indicator question opens its plan. */
export function IndicatorTile({ tile, onTap }: { tile: NumberedQuestion; onTap: () => void }) {
  const texts = useLocalizations().surveyPlan;
  const { question, number, color } = tile;
  // Decides both the arrow and the tap. A question without a type counts as no indicator, and its
  // onTap is never called.
  const indicator = question.type?.name === 'INDICATOR';
  // The priority mark does not depend on the question's type and needs an answerPriority of
  // exactly true; undefined and false both leave it out.
  const content = (
    <>
      <IndicatorCircle number={number} color={color} />
      <Typography sx={{ fontSize: 14, flex: 1, minWidth: 0, mx: 2 }}>{question.label ?? ''}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
        {indicator && <ArrowForward sx={{ fontSize: 20, color: planIconColor }} />}
        {question.answerPriority === true && (
          <WarningAmber aria-label={texts.priorityLabel} sx={{ fontSize: 20, color: planIconColor }} />
        )}
      </Box>
    </>
  );
  // ListItemButton lays its children out in a row by itself, while the plain Box has to be told
  // to.
  return (
    <Card>
      {indicator ? (
        <ListItemButton onClick={onTap} sx={{ py: 1.5 }}>
          {content}
        </ListItemButton>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}>{content}</Box>
      )}
    </Card>
  );
}
