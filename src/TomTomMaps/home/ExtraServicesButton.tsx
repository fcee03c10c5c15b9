import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '@/constants/theme';

/** The "Extra Services" pill. */
export function ExtraServicesButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Extra Services"
      onPress={onPress}
      style={styles.b}
    >
      <MaterialCommunityIcons name="plus-box-multiple-outline" size={16} color={colors.dark} />
      <Text style={styles.t}>Extra Services</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  b: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.hint,
    alignSelf: 'flex-start',
    marginVertical: 4,
  },
  t: { fontSize: 13, color: colors.dark, fontFamily: fonts.medium },
});
