/*
 * Builds the one Material UI theme that the application's components share, from the colour table,
 * the touch sizing values and a set of named text styles. The type declarations first widen the
 * library's own interfaces, so that the extra text variants and the extra palette key type-check
 * when the theme is written and when it is read. The named styles then feed both the custom
 * variants and, mostly with their colour removed, the standard ones. All of this runs once, while
 * the module loads, so the constants used by the builder must be initialised before the exported
 * object at the end calls it. The fonts import binds no name and is there only for its side
 * effects.
 */
import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './app_colors';
import { onTouchScreen, touchTarget } from './density';
import './fonts';

// Text styles named as the screens describe them ("display large" for screen titles and so on),
// available as Typography variants beside the standard ones.
declare module '@mui/material/styles' {
  // Merged into the library's type for a finished theme, so that code can read a style such as
  // theme.typography.displayLarge. The fields are required because the builder supplies every one
  // of them. A new variant needs its name here, in the options below, in the Typography overrides,
  // in the style table and in the element mapping.
  interface TypographyVariants {
    displayLarge: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
  }
  // The input side: createTheme checks its typography argument against this type, and its fields
  // are optional as the library's own options are.
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
  }
}

// The colour scheme's variant of a colour is kept beside its shades, apart from the hover shade.
declare module '@mui/material/styles' {
  // Optional because only the primary colour sets it; the secondary colour puts its variant shade
  // into "dark" instead. Readers must therefore expect undefined.
  interface PaletteColor {
    variant?: string;
  }
  interface SimplePaletteColorOptions {
    variant?: string;
  }
}

/**
 * Theme types alone do not widen the component's variant prop; each true here makes that name a
 * legal value for it.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
  }
}

export const fontFamily = '"Inter", "Helvetica", "Arial", sans-serif';

const black = '#000000';

/**
 * The library completes only its standard variants with defaults, so each custom style must carry
 * its own font family. Numeric sizes are pixels, while the unitless line height multiplies the
 * size: 22 × 1.3 gives 28.6 pixels. Using satisfies checks the values yet keeps the exact keys.
 */
const textStyles = {
  displayLarge: { fontFamily, fontSize: 22, color: black, lineHeight: 1.3 },
  titleLarge: { fontFamily, fontSize: 16, color: black },
  titleMedium: { fontFamily, fontSize: 16, color: black },
  bodyLarge: { fontFamily, fontSize: 18, color: black },
  bodyMedium: { fontFamily, fontSize: 16, color: AppColors.mutedText },
  bodySmall: { fontFamily, fontSize: 12, color: black },
  labelLarge: { fontFamily, fontSize: 15, fontWeight: 600, color: black },
} satisfies Record<string, CSSProperties>;

// The standard variants inherit their colour, so that text on a coloured surface (a button, the
// side menu) takes that surface's text colour.
function withoutColor<T extends { color?: unknown }>(style: T): Omit<T, 'color'> {
  // The rest pattern makes a new object without the key, so the shared style keeps its colour for
  // the custom variant.
  const { color: _color, ...rest } = style;
  return rest;
}

function buildLightTheme(): Theme {
  // createTheme merges these values over its defaults, so h1 takes size 22 but keeps the library's
  // font weight. Typography would render a custom variant as a span if variantMapping did not name
  // its element. The focused outline repeats width 1 because the library otherwise thickens it to
  // 2. Touch padding of 12 around a 24 pixel check box icon gives 12 + 24 + 12 = 48 pixels.
  return createTheme({
    palette: {
      mode: 'light',
      primary: {
        main: AppColors.primary,
        dark: AppColors.primaryDark,
        variant: AppColors.primaryVariant,
        contrastText: AppColors.onPrimary,
      },
      secondary: {
        main: AppColors.secondary,
        dark: AppColors.secondaryVariant,
        contrastText: AppColors.onSecondary,
      },
      error: { main: AppColors.error, contrastText: AppColors.onError },
      background: { default: AppColors.background, paper: AppColors.surface },
      text: { primary: black, secondary: AppColors.mutedText },
    },
    typography: {
      fontFamily,
      ...textStyles,
      // The standard variants follow the same styles: screen titles, titles, plain and small text,
      // muted text and button labels.
      h1: withoutColor(textStyles.displayLarge),
      h6: withoutColor(textStyles.titleLarge),
      subtitle1: withoutColor(textStyles.titleMedium),
      body1: { fontFamily, fontSize: 16 },
      body2: { ...textStyles.bodyMedium },
      caption: withoutColor(textStyles.bodySmall),
      button: { ...withoutColor(textStyles.labelLarge), textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: AppColors.background, fontFamily } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            titleLarge: 'h2',
            titleMedium: 'h3',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { color: 'inherit', elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.background,
            color: black,
            '& .MuiSvgIcon-root': { fontSize: 20, color: black },
          },
        },
      },
      MuiToolbar: { styleOverrides: { root: { ...textStyles.bodyMedium } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: black, color: AppColors.onPrimary },
          action: { color: AppColors.onPrimary },
        },
      },
      MuiIcon: { styleOverrides: { root: { color: black } } },
      MuiPopover: { styleOverrides: { paper: { backgroundColor: AppColors.surface } } },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: AppColors.surface } } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 4,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: black, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: black },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1 },
          },
          input: { '&::placeholder': { color: AppColors.primary, opacity: 1 } },
        },
      },
      MuiFormHelperText: { styleOverrides: { root: { '&.Mui-error': { color: AppColors.error } } } },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 8, textTransform: 'none', [onTouchScreen]: { minHeight: touchTarget } },
          contained: { boxShadow: 'none' },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { [onTouchScreen]: { minWidth: touchTarget, minHeight: touchTarget } } },
      },
      MuiFab: { defaultProps: { color: 'primary' } },
      MuiCheckbox: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { color: AppColors.primary, [onTouchScreen]: { padding: 12 } } },
      },
      MuiRadio: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { color: AppColors.primary, [onTouchScreen]: { padding: 12 } } },
      },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: AppColors.surface } } },
    },
  });
}

/** The application's one visual theme. */
export const AppThemes = {
  primaryColor: AppColors.primary,
  lightTheme: buildLightTheme(),
} as const;
