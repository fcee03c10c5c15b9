import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '@/constants/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const BAR_HEIGHT = 56;

/** How far down the window the dark app bar reaches, the status bar included. */
export function useDarkAppBarHeight(): number {
  return useSafeAreaInsets().top + BAR_HEIGHT;
}

/** A square button of the dark app bar; `label` is what a screen reader says. */
export function BarButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      {children}
    </Pressable>
  );
}

/**
 * The dark app bar of the payment, booking-details and driver-map screens: a white leading
 * button (back arrow or close), the title, and optional buttons at the right. It clears the
 * status bar itself, since these screens draw edge to edge.
 */
export function DarkAppBar({
  title,
  centred = false,
  icon,
  label,
  onPress,
  right,
}: {
  title: string;
  /** The title in the middle of the bar rather than beside the leading button. */
  centred?: boolean;
  icon: IconName;
  label: string;
  onPress: () => void;
  right?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <BarButton label={label} onPress={onPress}>
          <MaterialCommunityIcons name={icon} size={24} color={colors.white} />
        </BarButton>
        <Text accessibilityRole="header" style={[styles.title, centred && styles.centred]} numberOfLines={1}>
          {title}
        </Text>
        {right ?? (centred ? <View style={styles.button} /> : null)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.dark },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 20, fontFamily: fonts.medium, marginLeft: 8 },
  centred: { marginLeft: 0, textAlign: 'center' },
});
