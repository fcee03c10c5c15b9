import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, fonts } from '@/constants/theme';

export interface DarkButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a white progress circle instead of the label. The button stays pressable. */
  busy?: boolean;
  style?: ViewStyle;
  color?: string;
}

/** The app's main button: white text on 0xFF333333, 50 high. */
export function DarkButton({ label, onPress, busy, style, color = colors.dark }: DarkButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: !!busy }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }, style]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} testID={`${label}-progress`} accessibilityLabel="Loading" />
      ) : (
        <Text style={styles.text}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  text: { color: colors.white, fontSize: 16, fontFamily: fonts.semiBold, letterSpacing: 0.5 },
});
