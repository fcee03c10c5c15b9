import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '@/constants/theme';

/**
 * The small "Refresh" button of a list or form that refreshes by pulling: pull to refresh does
 * nothing in a browser, so there the button stands in for it. Nothing on Android.
 */
export function WebRefreshButton({ onPress }: { onPress: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.refresh}>
      <MaterialCommunityIcons name="refresh" size={16} color={colors.dark} />
      <Text style={styles.refreshText}>Refresh</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  refresh: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4, padding: 4 },
  refreshText: { color: colors.dark, fontSize: 13, fontFamily: fonts.medium },
});
