import { createContext, useContext } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Json } from '@/api/json';
import { textOf } from '@/api/text';
import { WebRefreshButton } from '@/components/ui/WebRefreshButton';
import { con } from '@/constants/ConstantsPage';
import { colors, fonts } from '@/constants/theme';
import type { RidesModel } from '@/Models/RidesModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { LoginProvider } from '@/providers/LoginProvider';
import { read, useWatch } from '@/providers/registry';
import { type RidesKind, RidesProvider } from '@/providers/RidesProvider';

/** What the tab pages need of the rides screen: its context, and whether it is still loading. */
export interface RidesScreenState {
  ctx: ScreenContext;
  loading: boolean;
}

export const RidesScreenContext = createContext<RidesScreenState | null>(null);

function useRidesScreen(): RidesScreenState {
  const s = useContext(RidesScreenContext);
  if (!s) throw new Error('a rides page is drawn only inside the rides screen');
  return s;
}

/** A card's value: absent values show nothing rather than "null". */
function shown(v: Json | undefined): string {
  return v === undefined || v === null ? '' : textOf(v);
}

function listOf(rides: RidesProvider, kind: RidesKind): RidesModel[] {
  if (kind === 'Future') return rides.future;
  if (kind === 'Completed') return rides.completed;
  return rides.cancelled;
}

/** One tab of the rides history: its list, "No bookings", or the placeholder while loading. */
export function RidesPage({ kind }: { kind: RidesKind }) {
  const { ctx, loading } = useRidesScreen();
  const rides = useWatch(RidesProvider);

  if (loading) return <RidesSkeleton />;

  const refresh = () => {
    void rides.refreshRides(read(LoginProvider).identity(), kind);
  };
  const open = (ride: RidesModel) => ctx.navigation.push('BookingDetails', { id: textOf(ride.dataID) });
  const list = listOf(rides, kind);

  return (
    <FlatList
      testID={'rides-' + kind}
      data={list}
      keyExtractor={(_r, i) => String(i)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      ListHeaderComponent={
        // No header cell at all on Android, where the button draws nothing.
        Platform.OS === 'web' ? <WebRefreshButton onPress={refresh} /> : null
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No bookings</Text>
        </View>
      }
      renderItem={({ item }) => (
        <RideCard ride={item} cancelled={kind === 'Cancelled'} onPress={() => open(item)} />
      )}
    />
  );
}

function RideCard({
  ride,
  cancelled,
  onPress,
}: {
  ride: RidesModel;
  cancelled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card} testID="ride-card">
      <View style={styles.firstRow}>
        <Text style={[styles.label, styles.grow]}>
          {'Order no: '}
          <Text style={styles.bold}>{shown(ride.orderNo)}</Text>
        </Text>
        {/* The fare badge takes its own taps and does nothing with them. */}
        <View style={styles.badge} onStartShouldSetResponder={() => true} testID="fare-badge">
          <Text style={styles.badgeText}>{shown(ride.journeyFare)}</Text>
        </View>
      </View>
      <View style={styles.rowWithPicture}>
        <View style={styles.grow}>
          <Text style={styles.label}>
            {'Date: '}
            <Text style={styles.bold}>{shown(ride.pickUpDateTime)}</Text>
          </Text>
          <View style={styles.place}>
            <View style={[styles.dot, styles.pickUpDot]} testID="pick-up-dot" />
            <Text style={styles.address}>{shown(ride.pickUp)}</Text>
          </View>
          <View style={styles.place}>
            <View style={[styles.dot, styles.dropOffDot]} testID="drop-off-dot" />
            <Text style={styles.address}>{shown(ride.dropOff)}</Text>
          </View>
        </View>
        {cancelled && (
          <Image
            testID="cancelled-mark"
            source={require('../../../assets/cancel.jpg')}
            style={styles.cancelMark}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
    </Pressable>
  );
}

const SKELETON_CARDS = 5;

/** Five placeholder cards, in place of the pages while the lists load or refresh. */
export function RidesSkeleton() {
  return (
    <ScrollView testID="rides-skeleton" contentContainerStyle={styles.list}>
      {Array.from({ length: SKELETON_CARDS }, (_, i) => (
        <View key={i} style={styles.card}>
          <View style={styles.firstRow}>
            {con.shimmer({ width: 150, height: 12 })}
            {con.shimmer({ width: 65, height: 40 })}
          </View>
          <View style={styles.skeletonBars}>
            {con.shimmer({ width: 150, height: 12 })}
            {con.shimmer({ width: 250, height: 12 })}
            {con.shimmer({ width: 250, height: 12 })}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

// assets/cancel.jpg is 300 × 300: drawn at a fifth of its size.
const CANCEL_MARK_SIZE = 60;

const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 12, gap: 12 },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 14 },
  firstRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  grow: { flex: 1 },
  label: { color: colors.secondary, fontSize: 14, fontFamily: fonts.regular },
  bold: { color: colors.dark, fontFamily: fonts.bold },
  badge: { backgroundColor: colors.green, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  badgeText: { color: colors.white, fontSize: 14, fontFamily: fonts.semiBold },
  rowWithPicture: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  pickUpDot: { backgroundColor: colors.green },
  dropOffDot: { backgroundColor: colors.red },
  address: { flex: 1, color: colors.dark, fontSize: 14, fontFamily: fonts.regular },
  cancelMark: { width: CANCEL_MARK_SIZE, height: CANCEL_MARK_SIZE, opacity: 0.2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.dark, fontSize: 15, fontFamily: fonts.medium },
  skeletonBars: { marginTop: 10, gap: 10 },
});

export function FuturePage() {
  return <RidesPage kind="Future" />;
}

export function CompletedPage() {
  return <RidesPage kind="Completed" />;
}

export function CancelledPage() {
  return <RidesPage kind="Cancelled" />;
}
