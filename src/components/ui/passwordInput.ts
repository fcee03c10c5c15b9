import type { TextInputProps } from 'react-native';

/**
 * The input props of every password field. No keyboard type: on Android "visible-password"
 * replaces the text class of the input type, and then secureTextEntry no longer masks. No
 * suggestions, so a shown password never reaches the keyboard's dictionary.
 */
export function passwordInput(
  hidden: boolean,
): Pick<TextInputProps, 'secureTextEntry' | 'autoCapitalize' | 'autoCorrect' | 'spellCheck'> {
  return { secureTextEntry: hidden, autoCapitalize: 'none', autoCorrect: false, spellCheck: false };
}
