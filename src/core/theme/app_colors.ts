/** The theme's colours as CSS colour texts (all fully opaque). */
export const AppColors = {
  /** The primary green of buttons, the side menu, check boxes and hint texts. */
  primary: '#8CC63F',
  onPrimary: '#FFFFFF',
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

/** The colour of an answer indicator text ("RED", "YELLOW", "GREEN"); anything else is grey. */
export function indicatorColor(indicator: string | null | undefined): string {
  switch (indicator) {
    case 'GREEN':
      return IndicatorColors.green;
    case 'YELLOW':
      return IndicatorColors.yellow;
    case 'RED':
      return IndicatorColors.red;
    default:
      return IndicatorColors.grey;
  }
}
