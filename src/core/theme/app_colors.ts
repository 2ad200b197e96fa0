/** The theme's colours as CSS colour texts (all fully opaque). */
export const AppColors = {
  /** The primary green of buttons, the side menu, check boxes and hint texts. */
  primary: '#8CC63F',
  onPrimary: '#FFFFFF',
  /** The primary green darkened by 30 %: the shade of green buttons under the pointer and pressed. */
  primaryDark: '#628B2C',
  secondary: '#181818',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  primaryVariant: '#3700B3',
  secondaryVariant: '#018786',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  onBackground: '#000000',
  /** Black at 54 % opacity: secondary body text and grey labels. */
  mutedText: 'rgba(0, 0, 0, 0.54)',
  /** The small grey lines of the version line and of the grey outlined fields. */
  grey: '#9E9E9E',
} as const;

/**
 * Colours of the indicator answers, the same on the question screen, the score card and the plan:
 * green, amber for yellow, red; questions that are not indicators show grey.
 */
export const IndicatorColors = {
  green: '#4CAF50',
  yellow: '#FFC200',
  red: '#F44336',
  grey: '#9E9E9E',
} as const;

export type IndicatorColorName = keyof typeof IndicatorColors;

/** Relative luminance of an opaque "#RRGGBB" colour, as contrast ratios are reckoned. */
function luminance(hex: string): number {
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two opaque "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text colour on a fill of the given "#RRGGBB" colour: white or black, whichever reads better.
 * Outdoors a worker must still read the label of an indicator card or the count on the score card.
 */
export function textColorOn(fill: string): string {
  const dark = AppColors.onBackground;
  return contrastRatio(fill, '#FFFFFF') >= contrastRatio(fill, dark) ? '#FFFFFF' : dark;
}
