import { TextInput } from 'react-native-paper';

/**
 * The eye button at the end of a password field. `openEyeWhileHidden`: the sign-up form shows
 * an open eye while the text is hidden; the other forms a crossed-out one.
 */
export function eyeToggle(hidden: boolean, toggle: () => void, what: string, openEyeWhileHidden = false) {
  const crossed = hidden !== openEyeWhileHidden;
  return (
    <TextInput.Icon
      icon={crossed ? 'eye-off' : 'eye'}
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${what}`}
      onPress={toggle}
    />
  );
}
