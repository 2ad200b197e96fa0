/*
 * Draws the indicator question as three tappable cards, stacked in portrait and side by side
 * otherwise. The question component pairs each colour with its option, value and picture state and
 * hands them to a card, which draws the picture by its kind and reports its value when tapped. The
 * answer is not kept here: it comes in with the question, and the cards derive the tick and the
 * fading from it. The only local state is the loading progress of a web picture.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import CheckBox from '@mui/icons-material/CheckBox';
import { useState } from 'react';
import type { ConductedSurveyQuestionEntity, ConductedSurveyQuestionOptionEntity } from 'rest_client';
import { IndicatorColors, textColorOn } from '../../../../../core/theme/app_colors';
import { BrokenPicture, StoredImage } from '../../../../../widgets/stored_image';
import {
  Indicator,
  type IndicatorPictures,
  type IndicatorValue,
  type PictureState,
} from '../survey_controller';

export interface IndicatorCardProps {
  option: ConductedSurveyQuestionOptionEntity | undefined;
  /**
   * Reported on a tap and compared with the answer by identity, so both must be the same Indicator
   * constant.
   */
  value: IndicatorValue;
  /** The question's answer, if any. */
  selected: IndicatorValue | undefined;
  color: string;
  textColor: string;
  picture: PictureState;
  /**
   * Sets the picture height, 300 in portrait and 250 otherwise, and the sizing: in a row the cards
   * share the width equally, in a column each keeps its own height.
   */
  portrait: boolean;
  onTap: (value: IndicatorValue) => void;
}

// The picture swaps its element when it arrives; a press that began on the old one and ends on the
// new one would be no click at all, so none of them takes the pointer: the card itself does.
const noPointer = { pointerEvents: 'none' } as const;

/**
 * Stays invisible until the browser has loaded the image, then fades in; a load error swaps in the
 * broken picture at the same height. The state never goes back to loading, so a new address needs
 * a fresh instance.
 */
function WebPicture({ address, alt, height }: { address: string; alt: string; height: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <BrokenPicture alt={alt} sx={{ ...noPointer, height }} />;
  return (
    <Fade in={state === 'shown'}>
      <Box
        component="img"
        src={address}
        alt={alt}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{ ...noPointer, width: '100%', height, objectFit: 'contain', display: 'block' }}
      />
    </Fade>
  );
}

function Picture({ picture, alt, height }: { picture: PictureState; alt: string; height: number }) {
  // Each kind is drawn at the given height and without pointer events, so the label below does not
  // jump and a press still lands on the card while the picture changes.
  switch (picture.kind) {
    case 'loading':
      return (
        <Box sx={{ ...noPointer, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      );
    case 'error':
      return (
        <Box sx={{ ...noPointer, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Error</Typography>
        </Box>
      );
    case 'web':
      // The address as key makes React mount a new instance when it changes; otherwise a failed or
      // shown state would carry over to the next picture.
      return <WebPicture key={picture.address} address={picture.address} alt={alt} height={height} />;
    case 'file':
      // Read once already: shown from the address of its bytes.
      if (picture.address !== undefined) {
        return (
          <Box
            component="img"
            src={picture.address}
            alt={alt}
            sx={{ ...noPointer, width: '100%', height, display: 'block', objectFit: 'contain' }}
          />
        );
      }
      // No address of the bytes is at hand here, so the picture is handed over by its stored path.
      return (
        <StoredImage
          path={picture.path}
          alt={alt}
          sx={{ ...noPointer, width: '100%', height, display: 'block' }}
        />
      );
  }
}

/**
 * One of the three answer cards, each an item of the question's row or column: the option's picture
 * over its label on the card's colour.
 */
export function IndicatorCard(props: IndicatorCardProps) {
  const { option, value, selected, color, textColor, picture, portrait, onTap } = props;
  // With no answer no card is chosen, yet all stay at full opacity. Once YELLOW is the answer, the
  // yellow card keeps opacity 1 and gets the tick, while green and red drop to 0.5.
  const chosen = selected !== undefined && selected === value;
  const label = option?.label ?? '';
  return (
    <ButtonBase
      onClick={() => onTap(value)}
      aria-pressed={chosen}
      aria-label={label}
      sx={{
        flex: portrait ? 'none' : '1 1 0',
        minWidth: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: '100%',
        borderRadius: 1,
        overflow: 'hidden',
        boxShadow: 2,
        bgcolor: '#FFFFFF',
        opacity: selected === undefined || chosen ? 1 : 0.5,
        textAlign: 'left',
      }}
    >
      <Picture picture={picture} alt={label} height={portrait ? 300 : 250} />
      <Box
        sx={{
          height: 125,
          flex: 'none',
          bgcolor: color,
          color: textColor,
          px: 1.5,
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Typography sx={{ color: textColor, margin: 'auto 0' }}>{label}</Typography>
      </Box>
      {chosen && (
        <Box
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            bgcolor: '#FFFFFF',
            borderRadius: 0.5,
            lineHeight: 0,
          }}
        >
          <CheckBox sx={{ color: IndicatorColors.green }} />
        </Box>
      )}
    </ButtonBase>
  );
}

export interface IndicatorQuestionProps {
  question: ConductedSurveyQuestionEntity;
  /**
   * Looked up by the name of each indicator value. The cast in that lookup hides a mismatch from
   * the type checker, so the keys here and the names of the Indicator constants must stay the
   * same.
   */
  pictures: IndicatorPictures;
  onTap: (value: IndicatorValue) => void;
}

/** The indicator question: its label and the green, yellow and red cards. */
export function IndicatorQuestion({ question, pictures, onTap }: IndicatorQuestionProps) {
  // With noSsr the query is answered on the first render already, so the cards do not appear in a
  // row first and then flip into a column.
  const portrait = useMediaQuery('(orientation: portrait)', { noSsr: true });
  const options = question.optionSet;
  // The order here is the order on screen. A question without an option set still gets its three
  // cards, with empty labels.
  const cards = [
    { option: options?.greenSurveyQuestionOption, value: Indicator.GREEN, color: IndicatorColors.green },
    { option: options?.yellowSurveyQuestionOption, value: Indicator.YELLOW, color: IndicatorColors.yellow },
    { option: options?.redSurveyQuestionOption, value: Indicator.RED, color: IndicatorColors.red },
  ] as const;
  return (
    <Box>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 'bold' }}>
        {question.label ?? ''}
      </Typography>
      <Box
        data-orientation={portrait ? 'portrait' : 'landscape'}
        sx={{
          mt: 2,
          display: 'flex',
          flexDirection: portrait ? 'column' : 'row',
          alignItems: 'stretch',
          justifyContent: 'space-evenly',
          gap: 2,
        }}
      >
        {cards.map((card) => (
          <IndicatorCard
            key={card.value.name}
            option={card.option}
            value={card.value}
            selected={question.answerIndicator}
            color={card.color}
            textColor={textColorOn(card.color)}
            picture={pictures[card.value.name as keyof IndicatorPictures]}
            portrait={portrait}
            onTap={onTap}
          />
        ))}
      </Box>
    </Box>
  );
}
