import { StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, fonts } from '@/constants/theme';

/** The outlined white fields of the login area and their italic red error line. */
export const authStyles = StyleSheet.create({
  outline: { borderRadius: 10 },
  input: { backgroundColor: colors.white },
  error: {
    color: colors.red,
    fontStyle: 'italic',
    fontSize: 12,
    marginTop: 4,
    marginLeft: 4,
    fontFamily: fonts.regular,
  },
});

export interface EmailFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** null: no error; "": the field only turns red; other text: shown under it. */
  error: string | null;
}

/** The e-mail address field of the login and password-reset screens. */
export function EmailField({ value, onChangeText, error }: EmailFieldProps) {
  return (
    <>
      <TextInput
        mode="outlined"
        placeholder="Email address"
        accessibilityLabel="Email address"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={value}
        onChangeText={onChangeText}
        error={error !== null}
        outlineStyle={authStyles.outline}
        style={authStyles.input}
      />
      {error ? <Text style={authStyles.error}>{error}</Text> : null}
    </>
  );
}
