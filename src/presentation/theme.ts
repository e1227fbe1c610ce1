// The brand colours and the application theme, in one place.
import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

export const theme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3,
  fonts: configureFonts({ config: { fontFamily } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.orange,
    onPrimary: colors.white,
    secondary: colors.slate,
    onSecondary: colors.black,
    error: colors.orange,
    onError: colors.white,
    surface: colors.white,
    onSurface: colors.black,
    background: colors.white,
    onBackground: colors.black,
    secondaryContainer: withOpacity(colors.slate, 0.2),
    onSecondaryContainer: colors.slate,
    inverseSurface: colors.orange,
    inverseOnSurface: colors.white,
    elevation: { ...MD3LightTheme.colors.elevation, level3: colors.white },
  },
};

/** Shapes and sizes of the styled components that the toolkit theme cannot carry. */
export const componentStyles = {
  appBar: { backgroundColor: colors.slate, titleColor: colors.white, titleSize: 18 },
  raisedButton: {
    backgroundColor: colors.slate,
    labelColor: colors.orange,
    paddingH: 24,
    paddingV: 14,
    radius: 14,
    labelSize: 16,
  },
  textField: {
    backgroundColor: colors.white,
    radius: 12,
    hintColor: colors.textGrey,
    border: withOpacity(colors.orange, 0.2),
    enabledBorder: withOpacity(colors.orange, 0.15),
    focusedBorder: colors.slate,
    focusedBorderWidth: 2,
  },
  chip: {
    backgroundColor: colors.white,
    selected: withOpacity(colors.slate, 0.2),
    check: colors.orange,
    radius: 22,
    label: colors.slate,
  },
  snackBar: { backgroundColor: colors.orange, textColor: colors.white, radius: 12 },
  dialog: { backgroundColor: colors.white, radius: 20 },
  bottomBar: { backgroundColor: colors.white, elevation: 8 },
  fab: { backgroundColor: colors.slate, iconColor: colors.orange, elevation: 4 },
} as const;
