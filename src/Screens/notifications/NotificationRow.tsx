import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFrameSize } from '@/components/layout/frame';
import { colors, fonts } from '@/constants/theme';
import type { NotificationModel } from '@/Models/NotificationModel';

/** One inbox message: its text, the date and how long ago, darker while unread. */
export function NotificationRow({ message, onPress }: { message: NotificationModel; onPress: () => void }) {
  const { width } = useFrameSize();
  const unread = !message.isRead;
  const text = message.notificationMessage ?? '';
  const date = message.notificationDate ?? '';
  const ago = message.notificationAgo ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, unread ? styles.unread : styles.read]}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <Text style={[styles.message, { width: width * 0.9 }]}>{text}</Text>
      <View style={styles.when}>
        <Text style={styles.grey}>{date}</Text>
        <Text style={styles.grey}>{ago}</Text>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingTop: 12 },
  read: { backgroundColor: colors.page },
  unread: { backgroundColor: colors.greyFill },
  message: { color: colors.dark, fontSize: 15, fontFamily: fonts.medium, maxWidth: '100%' },
  when: { flexDirection: 'row', gap: 12, marginTop: 6, marginBottom: 12 },
  grey: { color: colors.secondary, fontSize: 13, fontFamily: fonts.regular },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hint },
});
