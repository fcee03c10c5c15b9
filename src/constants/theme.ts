import type { ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import fontFile from '@/platform/fonts/faces.json';

const fontFaces = fontFile.faces;

export const colors = {
  dark: '#333333',
  secondary: '#525252',
  page: '#F5F5F5',
  nearBlack: '#010101',
  black: '#000000',
  // A shade darker than the brand's green and red, so that white text on them and they as text
  // on white reach a 4.5:1 contrast.
  green: '#007A12',
  red: '#D50000',
  splash: '#2B363C',
  lightIndigo: '#E8EAF6',
  hint: '#BDBDBD',
  white: '#FFFFFF',
  /** Text on the light-indigo buttons of the dialogs. */
  onLightIndigo: '#111111',
  /** The side menu's e-mail line and version line. */
  drawerEmail: '#D6D6D6',
  drawerVersion: '#707070',
  /** Fill of the text fields, the time wheel and the chosen passenger count. */
  fieldFill: '#EEEEEE',
  /** Fill of the password field and of an empty picture; the search box's border and dividers. */
  greyFill: '#E0E0E0',
  pressedRow: '#F0F0F0',
  tapField: '#F1F1F1',
  vehicleBorder: '#DDDDDD',
  shimmerBase: '#E7E7E7',
  shimmerHighlight: '#C8C8C8',
  welcomePage: '#1B1B1B',
  brand: '#FF9800',
  route: '#3F51B5',
  /** The yellow of a UK rear number plate (the kerb card). */
  plateYellow: '#F7D117',
  /** Map pins: the pick-up, the other stops, a picked point. */
  pickUpPin: '#388E3C',
  stopPin: '#F44336',
  pickPin: '#4CAF50',
  positionDot: '#0D47A1',
  positionHalo: 'rgba(33, 150, 243, 0.25)',
  /** Behind the tiles while they load, and the native map's stand-in before it starts. */
  mapBackground: '#E5E3DF',
  shadow: '#000000',
  /** Dimming under the loading overlay, sheets, dialogs and the side menu. */
  loadingScrim: 'rgba(0,0,0,0.35)',
  sheetScrim: 'rgba(0,0,0,0.4)',
  dialogScrim: 'rgba(0,0,0,0.45)',
  menuScrim: 'rgba(0,0,0,0.5)',
  /** Light veil over a page that is still loading. */
  busyVeil: 'rgba(255,255,255,0.6)',
} as const;

/** The round white buttons that float over a map, raised above it. */
export const mapButton = {
  backgroundColor: colors.white,
  alignItems: 'center',
  justifyContent: 'center',
  elevation: 4,
  shadowColor: colors.shadow,
  shadowOpacity: 0.2,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
} as const satisfies ViewStyle;

/**
 * Font families, one per weight: the names the Android package registers its font resources
 * under, and the names the browser loads the same files as.
 */
export const fonts = {
  regular: fontFaces.regular.family,
  medium: fontFaces.medium.family,
  semiBold: fontFaces.semiBold.family,
  bold: fontFaces.bold.family,
};

export const theme: MD3Theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  fonts: configureFonts({ config: { fontFamily: fonts.regular } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.dark,
    onPrimary: colors.dark,
    secondary: colors.secondary,
    onSecondary: colors.secondary,
    error: colors.red,
    onError: colors.red,
    background: colors.page,
    onBackground: colors.page,
    surface: colors.page,
    onSurface: colors.dark,
  },
};
