import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '@/constants/theme';

import { Icon } from './Icon';

interface RadioRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  color?: string;
  labelStyle?: TextStyle;
  style?: ViewStyle;
}

/**
 * One radio choice with its dot in front: a single control for screen readers (Paper's radio
 * item holds a second, unnamed radio inside it), its state set as ARIA too because
 * react-native-web ignores accessibilityState.
 */
export function RadioRow({ label, checked, onPress, color = colors.dark, labelStyle, style }: RadioRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <Icon
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={checked ? color : colors.secondary}
        aria-hidden
      />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8, gap: 16 },
  label: { flexShrink: 1, fontSize: 16, color: colors.dark },
});
