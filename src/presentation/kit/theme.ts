// The application theme of the component toolkit, made from the brand.
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors, fontFamily, fontSizes, spacing, withOpacity } from './brand';

export { colors, fontFamily, fontSizes, layout, spacing, withOpacity } from './brand';

/**
 * The spread comes first so that the entries after it win. `colors` and `elevation` are spread
 * again one level down, because a nested object would otherwise replace the library's whole set
 * and leave its other colours undefined. Within `elevation` only level3 changes, to white; Paper's
 * dialogs take their background from it. `roundness` is a factor that Paper's components multiply
 * for their own corners, not a radius in pixels. The flat `fontFamily` config applies to all the
 * text variants, whose sizes stay the library's. `primary`, `error` and `inverseSurface` share one
 * orange, so colour alone does not set an error apart.
 */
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
  appBar: { backgroundColor: colors.slate, titleColor: colors.white, titleSize: fontSizes.title },
  raisedButton: {
    backgroundColor: colors.slate,
    labelColor: colors.orange,
    paddingH: spacing.xxl,
    paddingV: spacing.lg,
    radius: 14,
    labelSize: fontSizes.bodyLarge,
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
  menu: { radius: 12, minWidth: 200 },
  bottomBar: { backgroundColor: colors.white, elevation: 8 },
  fab: { backgroundColor: colors.slate, iconColor: colors.orange, elevation: 4 },
} as const;
