import { colors, fonts } from '@/constants/theme';

/** The body padding and centred title that every bottom sheet and popup of the journey shares. */
export const sheetBase = {
  body: { paddingHorizontal: 16, paddingBottom: 8 },
  title: {
    fontSize: 18,
    fontFamily: fonts.semiBold,
    color: colors.dark,
    textAlign: 'center' as const,
    marginBottom: 12,
  },
};
