import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type DialogHandle, dialogs } from '@/components/hosts/dialogs';
import { colors, fonts } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';

import { SmallIcon } from './IconButtonSmall';

export interface LiveBarProps {
  ctx: ScreenContext;
  bookingIds: string[];
  orderIds: string[];
  onDelete: () => void;
}

/** "Live Tracking": one live booking opens directly, several through the order list. */
export function LiveBar({ ctx, bookingIds, orderIds, onDelete }: LiveBarProps) {
  const view = () => {
    if (bookingIds.length > 1) {
      dialogs.open((h) => <OrderList handle={h} ctx={ctx} bookingIds={bookingIds} orderIds={orderIds} />, {
        dismissable: true,
        backCloses: true,
      });
    } else if (bookingIds.length === 1) {
      ctx.navigation.push('BookingDetails', { id: bookingIds[0] });
    }
  };
  return (
    <View style={styles.bar}>
      <MaterialCommunityIcons name="map-marker-radius" size={20} color={colors.white} />
      <Text style={styles.title}>Live Tracking</Text>
      <Pressable accessibilityRole="button" onPress={view} style={styles.view}>
        <Text style={styles.viewText}>View</Text>
      </Pressable>
      <SmallIcon icon="delete" label="Hide live tracking" color={colors.red} onPress={onDelete} />
    </View>
  );
}

function OrderList({
  handle,
  ctx,
  bookingIds,
  orderIds,
}: {
  handle: DialogHandle;
  ctx: ScreenContext;
  bookingIds: string[];
  orderIds: string[];
}) {
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <ScrollView style={styles.list}>
        {bookingIds.map((id, i) => (
          <Pressable
            key={id}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => {
              handle.close();
              ctx.navigation.push('BookingDetails', { id });
            }}
          >
            <View style={styles.grow}>
              <Text style={styles.rowTitle}>Order Id</Text>
              <Text style={styles.rowValue}>{orderIds[i]}</Text>
            </View>
            <MaterialCommunityIcons name="map-marker" size={22} color={colors.dark} />
          </Pressable>
        ))}
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={handle.close} style={styles.cancel}>
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dark,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 14,
    height: 52,
    gap: 8,
  },
  title: { flex: 1, color: colors.white, fontSize: 15, fontFamily: fonts.semiBold },
  view: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    height: 28,
    justifyContent: 'center',
  },
  viewText: { color: colors.dark, fontSize: 13, fontFamily: fonts.semiBold },
  dialog: { backgroundColor: colors.white, borderRadius: 16, padding: 16, width: '100%', maxWidth: 340 },
  list: { maxHeight: 320 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hint,
  },
  grow: { flex: 1 },
  rowTitle: { fontSize: 13, color: colors.secondary, fontFamily: fonts.regular },
  rowValue: { fontSize: 15, color: colors.dark, fontFamily: fonts.semiBold },
  cancel: { alignSelf: 'flex-end', marginTop: 12, paddingHorizontal: 12, paddingVertical: 8 },
  cancelText: { fontSize: 15, color: colors.dark, fontFamily: fonts.medium },
});
