/**
 * The two looks of the application. A theme is plain data; the root of the
 * view tree turns it into CSS custom properties (`themeCssVariables`) that
 * every view reads, so a change of theme is one style change at the root.
 */

/** The brand colour: seed of the light scheme, primary of the dark theme, the toggle buttons' colour. */
export const BRAND_COLOR = '#490094';
export const DEEP_PURPLE = '#673AB7';

export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
}

export interface SwitchColors {
  thumbSelected: string;
  thumbFocused: string;
  thumb: string;
  trackSelected: string;
  track: string;
  overlay: string;
}

export interface ThemeData {
  brightness: 'light' | 'dark';
  scheme: ColorScheme;
  /** The theme's primary colour (with its light and dark variants in the dark theme). */
  primaryColor: string;
  primarySwatch: string;
  /** Highlight of the focused control under remote-control navigation. */
  focusColor: string;
  toggleButtonColor: string;
  toggleButtonDisabledColor: string;
  selectedRowColor: string;
  outlinedButtonRadius: number;
  outlinedButtonOverlay: string;
  canvasColor: string;
  scaffoldBackgroundColor: string;
  dialogBackgroundColor: string;
  cardColor: string;
  textColor: string;
  fontFamily: string;
  switchColors: SwitchColors;
}

/** The scheme generated from the brand colour as seed (Material tonal palette of that hue). */
const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: '#7342B2',
  onPrimary: '#FFFFFF',
  secondary: '#655A6F',
  onSecondary: '#FFFFFF',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  background: '#FFF7FF',
  onBackground: '#1E1A22',
  surface: '#FFF7FF',
  onSurface: '#1E1A22',
};

export const lightTheme: ThemeData = {
  brightness: 'light',
  scheme: lightScheme,
  primaryColor: lightScheme.primary,
  primarySwatch: DEEP_PURPLE,
  focusColor: '#9243E0',
  toggleButtonColor: BRAND_COLOR,
  toggleButtonDisabledColor: '#FFFFFF',
  selectedRowColor: lightScheme.primary,
  outlinedButtonRadius: 20,
  outlinedButtonOverlay: 'rgba(115, 66, 178, 0.12)',
  canvasColor: lightScheme.background,
  scaffoldBackgroundColor: lightScheme.background,
  dialogBackgroundColor: lightScheme.surface,
  cardColor: lightScheme.surface,
  textColor: lightScheme.onBackground,
  fontFamily: 'Roboto, "Noto Kufi Arabic", sans-serif',
  switchColors: {
    thumbSelected: lightScheme.primary,
    thumbFocused: lightScheme.primary,
    thumb: '#FAFAFA',
    trackSelected: 'rgba(115, 66, 178, 0.5)',
    track: '#9E9E9E',
    overlay: 'rgba(115, 66, 178, 0.12)',
  },
};

const darkScheme: ColorScheme = {
  brightness: 'dark',
  primary: '#FFFFFF',
  onPrimary: '#000000',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#CF6679',
  onError: '#000000',
  background: '#121212',
  onBackground: '#FFFFFF',
  surface: '#121212',
  onSurface: '#FFFFFF',
};

export const darkTheme: ThemeData = {
  brightness: 'dark',
  scheme: darkScheme,
  primaryColor: BRAND_COLOR,
  primarySwatch: DEEP_PURPLE,
  focusColor: BRAND_COLOR,
  toggleButtonColor: BRAND_COLOR,
  toggleButtonDisabledColor: '#FFFFFF',
  selectedRowColor: BRAND_COLOR,
  outlinedButtonRadius: 20,
  outlinedButtonOverlay: BRAND_COLOR,
  canvasColor: '#121212',
  scaffoldBackgroundColor: '#121212',
  dialogBackgroundColor: '#121212',
  cardColor: '#161B22',
  textColor: '#FFFFFF',
  fontFamily: 'helvetica, kufi, "Noto Kufi Arabic", sans-serif',
  switchColors: {
    thumbSelected: '#D1C4E9',
    thumbFocused: '#DBCCEA',
    thumb: '#FFFFFF',
    trackSelected: DEEP_PURPLE,
    track: '#9E9E9E',
    overlay: 'rgba(255, 255, 255, 0.1)',
  },
};

/** The custom properties of a theme, set on the root of the view tree. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const s = theme.scheme;
  return {
    '--orvelid-primary': s.primary,
    '--orvelid-on-primary': s.onPrimary,
    '--orvelid-secondary': s.secondary,
    '--orvelid-error': s.error,
    '--orvelid-background': s.background,
    '--orvelid-on-background': s.onBackground,
    '--orvelid-surface': s.surface,
    '--orvelid-on-surface': s.onSurface,
    '--orvelid-primary-color': theme.primaryColor,
    '--orvelid-focus': theme.focusColor,
    '--orvelid-toggle': theme.toggleButtonColor,
    '--orvelid-toggle-disabled': theme.toggleButtonDisabledColor,
    '--orvelid-selected-row': theme.selectedRowColor,
    '--orvelid-outlined-radius': `${theme.outlinedButtonRadius}px`,
    '--orvelid-outlined-overlay': theme.outlinedButtonOverlay,
    '--orvelid-canvas': theme.canvasColor,
    '--orvelid-scaffold': theme.scaffoldBackgroundColor,
    '--orvelid-dialog': theme.dialogBackgroundColor,
    '--orvelid-card': theme.cardColor,
    '--orvelid-text': theme.textColor,
    '--orvelid-font': theme.fontFamily,
    '--orvelid-switch-thumb-selected': theme.switchColors.thumbSelected,
    '--orvelid-switch-thumb-focused': theme.switchColors.thumbFocused,
    '--orvelid-switch-thumb': theme.switchColors.thumb,
    '--orvelid-switch-track-selected': theme.switchColors.trackSelected,
    '--orvelid-switch-track': theme.switchColors.track,
    '--orvelid-switch-overlay': theme.switchColors.overlay,
  };
}

/** The backdrop of the Quran screens: a vertical gradient, dark violet to almost black. */
export const QURAN_BACKGROUND = 'linear-gradient(to bottom, #28262F, #121117)';
