// The brand's colours, sizes and font stack. Nothing here needs the component toolkit, so the first screens
// drawn before the rest of the app has loaded take their looks from here.
import { Platform } from 'react-native';

export const colors = {
  slate: '#3B4154',
  orange: '#B33E00',
  grey: '#7A7F8D',
  /**
   * The brand grey made darker, same hue, for small text: the brand grey reads at 3.96:1 on cream, this one at
   * 5.26:1 (4.5:1 is the floor). The brand grey stays for icons and large text.
   */
  textGrey: '#676B78',
  cream: '#FFFEF9',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * On a window wider than a phone the app is a centred column of a phone's width (the root draws it), and its
 * dialogs and sheets are no wider than that either; on a phone they fill the width as they always did.
 */
export const layout = { columnWidth: 480, dialogWidth: 400 } as const;

/** The type scale: every text size of the app is one of these. */
export const fontSizes = {
  caption: 12,
  label: 13,
  body: 14,
  bodyLarge: 16,
  title: 18,
  titleLarge: 22,
  headline: 28,
  display: 40,
} as const;

/** The spacing scale: every padding, margin and gap of the app is one of these. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 12,
  xl: 16,
  xxl: 24,
  xxxl: 32,
  huge: 48,
} as const;

/** Colour with an alpha between 0 and 1, for the translucent borders and selections of the theme. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

// The font files are not shipped: phones fall back to their system font, browsers to the stack below.
export const fontFamily = Platform.select({
  web: '"SF Pro Display", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  default: 'SF Pro Display',
});
