import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/constants/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A 32×32 touch target around one icon, named for screen readers. */
export function SmallIcon({
  icon,
  label,
  onPress,
  color = colors.dark,
  size = 22,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={styles.b}
    >
      <MaterialCommunityIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  b: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
