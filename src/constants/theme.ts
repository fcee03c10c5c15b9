import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

/** Font families: the regular face is "IBMPlexSans"; heavier weights are their own files. */
export const fonts = {
  regular: 'IBMPlexSans',
  medium: 'IBMPlexSans-Medium',
  semiBold: 'IBMPlexSans-SemiBold',
  bold: 'IBMPlexSans-Bold',
} as const;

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
