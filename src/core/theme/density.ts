import useMediaQuery from '@mui/material/useMediaQuery';

/**
 * The screen is worked by a finger rather than a pointer. There every control a finger presses is
 * at least 48 high and the text fields take the toolkit's standard 56; a pointer keeps the compact
 * sizes.
 */
export const onTouchScreen = '@media (pointer: coarse)';

/** The least height (and width, for a round icon button) of a control a finger presses. */
export const touchTarget = 48;

/** The size of text fields and drop-downs on this screen: standard for a finger, compact for a pointer. */
export function useFieldSize(): 'small' | 'medium' {
  return useMediaQuery('(pointer: coarse)', { noSsr: true }) ? 'medium' : 'small';
}
