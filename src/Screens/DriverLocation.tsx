/*
 * Shows one booking's driver on a map that stays current while it is in view. A DriverPoller,
 * created once per screen, fetches positions and legs and reports through three callbacks:
 * positions go to LoginProvider and the arrival estimate, legs become lines in local state, and a
 * missing driver opens a dialog. The map draws from the watched provider, so a stored position is
 * what causes a redraw. Tracking data is shared between bookings and is therefore matched against
 * this route's id before use.
 */
import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  StackActions,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchLegPoints } from '@/booking/routing';
import { useBackAction } from '@/components/hosts/back';
import type { DialogHandle } from '@/components/hosts/dialogs';
import { showOopsDialog } from '@/components/OopsDialog';
import { DarkAppBar } from '@/components/ui/DarkAppBar';
import { con } from '@/constants/ConstantsPage';
import { colors } from '@/constants/theme';
import type { RootStackParamList } from '@/navigation/routes';
import { MapView } from '@/platform/map';
import type { MapLine } from '@/platform/map/types';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read, useWatch } from '@/providers/registry';
import { tileUrlTemplate } from '@/TomTomMaps/routing';

import { arrivalFor, arrivalGoal, positionGoal } from './driverMap/arrival';
import { ArrivalLine } from './driverMap/ArrivalLine';
import { DriverPoller } from './driverMap/poller';
import {
  ownPosition,
  positionRequestId,
  routeLinesOf,
  storePosition,
  trackingStops,
} from './driverMap/tracking';
import { useForeground } from './driverMap/useForeground';

export const DRIVER_LOCATION_TITLE = 'Driver Location';

/** The live driver map of one booking: the car, the stops and the route, refreshed every 15 s. */
export function DriverLocation() {
  const route = useRoute<RouteProp<RootStackParamList, 'DriverLocation'>>();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const foreground = useForeground();
  const login = useWatch(LoginProvider);
  const { id } = route.params;

  // The booking as it was when the map opened, only if the shared details are this booking's.
  const [job] = useState(() => {
    // Read once and not watched, so details loaded later for another booking cannot swap the stops
    // under an open map. Null means that no stops are known.
    const j = read(JobProvider);
    return j.jobModelId === id ? j.jobModel : null;
  });
  const [lines, setLines] = useState<MapLine[]>([]);
  const dialog = useRef<DialogHandle | null>(null);
  // Tells late callbacks whether the screen is still mounted.
  const alive = useRef(true);
  // The poller is created before leave exists, so the dialog's OK goes through this ref and
  // reaches the latest version of it.
  const leaveRef = useRef<() => void>(() => undefined);

  // A state initialiser guarantees one poller for the life of the screen. Its callbacks keep the
  // id and job of the first render; anything that changes later has to be reached through a ref or
  // a fresh read.
  const [poller] = useState(
    () =>
      new DriverPoller({
        fetchPosition: () => read(LoginProvider).getDriverLocation(positionRequestId(job, id)),
        fetchLeg: fetchLegPoints,
        stops: trackingStops(job),
        // The location is passed on with the job because it may carry a newer status, and that can
        // move the goal, for example from the pick-up to the last drop-off.
        onPosition: (location, point) => {
          storePosition(read(LoginProvider), id, location, point, job);
          arrivalFor(id).onPosition(point, positionGoal(job, location));
        },
        onLines: (legs) => {
          if (alive.current) setLines(routeLinesOf(legs));
        },
        onNone: () => {
          // One dialog per screen; its OK removes this screen's route, wherever it lies.
          if (!alive.current || dialog.current?.isOpen) return;
          // The handle is kept for the guard above and for the clean-up, which closes the dialog
          // if the screen goes some other way.
          dialog.current = showOopsDialog(() => leaveRef.current());
        },
      }),
  );

  // Polling ends first, whether or not a route is left to remove. If the route is already gone, as
  // on a second call, nothing is dispatched.
  const leave = useCallback(() => {
    poller.end();
    const state = navigation.getState();
    if (!state || !state.routes.some((r) => r.key === route.key)) return;
    // Naming this route as the source makes the pop start here and not at the top: from
    // BookingDetails, DriverLocation, NotificationsPage only the middle one goes.
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }, [navigation, poller, route.key]);
  leaveRef.current = leave;

  useEffect(() => {
    // Set again on each set-up because strict mode runs the clean-up in between on the same refs;
    // the initial value alone would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
      dialog.current?.close();
    };
  }, []);

  // Polls only while this map is on top and the app in the foreground; leaving it stops them.
  const active = focused && foreground;
  // When active changes, the clean-up pauses the poller before the new value is applied, and
  // unmounting pauses it too.
  useEffect(() => {
    poller.setActive(active);
    return () => poller.setActive(false);
  }, [poller, active]);

  // Returning true marks the back press as handled, so nothing else reacts to it after leave has
  // run.
  useBackAction(
    useCallback(() => {
      leave();
      return true;
    }, [leave]),
  );

  // Null until this booking has a position of its own, which keeps the placeholder up instead of
  // another booking's car.
  const position = ownPosition(login, id);
  const markers = login.trackingId === id ? login.trackingMarkers : [];

  return (
    <View style={styles.page}>
      <DarkAppBar title={DRIVER_LOCATION_TITLE} icon="arrow-left" label="Back" onPress={leave} />
      <View style={styles.body}>
        {position === null ? (
          con.shimmer(styles.fill)
        ) : (
          <MapView
            testID="driver-map"
            tileUrlTemplate={tileUrlTemplate()}
            initialCenter={position}
            initialZoom={14}
            lines={lines}
            markerLayers={[markers]}
            active={focused}
          />
        )}
        <View style={styles.arrival} pointerEvents="none">
          <ArrivalLine id={id} fallback={arrivalGoal(job)} boxStyle={styles.arrivalBox} />
        </View>
      </View>
    </View>
  );
}

/**
 * The arrival box floats over the map. Android takes its shadow from elevation, iOS from the
 * shadow properties.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  fill: { flex: 1 },
  arrival: { position: 'absolute', top: 12, left: 12, right: 12, alignItems: 'center' },
  arrivalBox: {
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
