import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';

import { Icon } from './Icon';

interface LabelledCheckBoxProps {
  checked: boolean;
  onPress: () => void;
  /** The text beside the box. */
  label: string;
  /** What a screen reader says, where it differs from the label. */
  accessibilityLabel?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * A check box and its label as one control, as Android's CheckBox with text is: a tap anywhere
 * on the row ticks it, and the row is at least 48 high. The box is drawn like Paper's Android
 * one; the mark is hidden from readers and the row carries the name and the state
 * (accessibilityState for Android, aria-checked for react-native-web, which ignores the former).
 */
export function LabelledCheckBox({
  checked,
  onPress,
  label,
  accessibilityLabel,
  color = colors.dark,
  style,
  labelStyle,
}: LabelledCheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <View style={styles.box}>
        <Icon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? color : colors.secondary}
          aria-hidden
        />
      </View>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: 8 },
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  label: { flexShrink: 1, fontFamily: fonts.regular, color: colors.dark },
});
