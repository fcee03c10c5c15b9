import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/constants/theme';

import { Icon } from './Icon';

interface CheckBoxProps {
  checked: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  color?: string;
}

/**
 * A check box drawn like Paper's Android one. Paper draws its mark as an unnamed image in the
 * browser; here the mark is hidden from readers, and the box carries its name and its state
 * (accessibilityState for Android, aria-checked for react-native-web, which ignores the former).
 */
export function CheckBox({ checked, onPress, accessibilityLabel, color = colors.dark }: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      hitSlop={4}
      style={styles.box}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? color : colors.secondary}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 36, height: 36, margin: 6, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
});
