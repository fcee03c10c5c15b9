import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import fontFile from '@/platform/fonts/faces.json';

const fontFaces = fontFile.faces;

export const colors = {
  dark: '#333333',
  secondary: '#525252',
  page: '#F5F5F5',
  nearBlack: '#010101',
  black: '#000000',
  green: '#008D16',
  red: '#FF0000',
  splash: '#2B363C',
  lightIndigo: '#E8EAF6',
  hint: '#BDBDBD',
  white: '#FFFFFF',
} as const;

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
    error: 'red',
    onError: 'red',
    background: colors.page,
    onBackground: colors.page,
    surface: colors.page,
    onSurface: colors.dark,
  },
};
