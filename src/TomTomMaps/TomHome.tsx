import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cancelQuoteTimer } from '@/booking/quoteTimer';
import { useBackAction } from '@/components/hosts/back';
import { useShownBeneath } from '@/components/layout/useShownBeneath';
import { homeMapPadding, isWide } from '@/components/layout/wideLayout';
import { PageFrame, usePageFrame } from '@/components/PageFrame';
import { colors, mapButton } from '@/constants/theme';
import { useDropCoveredScreens } from '@/navigation/coveredScreens';
import { useScreenContext } from '@/navigation/ScreenContext';
import { backgroundNotificationHandling } from '@/notifications/launchMessage';
import { MapView } from '@/platform/map';
import type { LatLng, MapController, MapLine } from '@/platform/map/types';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { HoldersLive, read, ScreenGate, useSelect } from '@/providers/registry';
import { TomtomProvider } from '@/providers/TomtomProvider';

import { getCurrentLocation, type PositionTarget } from './home/currentLocation';
import { useDriverRefresh } from './home/driverRefresh';
import { openExitDialog } from './home/ExitDialog';
import { homeMapCover, liveBookingsOf, panelSizes, restoreChoices } from './home/launch';
import { LoadingLayer } from './home/LoadingLayer';
import { Panel, type PanelProps } from './home/Panel';
import { routeLegs } from './routeLegs';
import { type RouteDrawing, setPolylines, tileUrlTemplate } from './routing';

// The panel watches the holders it draws from; a redraw of the screen alone (a route leg, a
// marker) leaves it be. A screen context differs only by its navigation.
const HomePanel = memo(
  Panel,
  (a: PanelProps, b: PanelProps) =>
    a.ctx.navigation === b.ctx.navigation && a.drawing === b.drawing && a.live === b.live,
);

/**
 * The booking home screen: the map, the journey panel, live bookings and nearby drivers. Each
 * confirmed address stacks another; the covered ones leave the holders' changes until they are
 * shown again, so a change redraws one screen rather than every copy on the stack.
 */
export function TomHome() {
  const isFocused = useIsFocused();
  const shownBeneath = useShownBeneath();
  const [gate] = useState(() => new ScreenGate());
  const live = isFocused || shownBeneath;
  useDropCoveredScreens();
  // Before the frame is painted: a screen shown again draws the holders' values of now.
  useLayoutEffect(() => gate.setLive(live), [gate, live]);
  return (
    <HoldersLive.Provider value={gate}>
      <HomeScreen isFocused={isFocused} shownBeneath={shownBeneath} />
    </HoldersLive.Provider>
  );
}

function HomeScreen({ isFocused, shownBeneath }: { isFocused: boolean; shownBeneath: boolean }) {
  const ctx = useScreenContext();
  const frame = usePageFrame();
  const insets = useSafeAreaInsets();
  const { height, width } = useWindowDimensions();
  const journey = useSelect(BookingsProvider, (b) => b.journeyExists());
  const tomtom = useSelect(TomtomProvider, (t) => ({
    mapCenter: t.mapCenter,
    stopMarkers: t.stopMarkers,
    locationMarkers: t.locationMarkers,
    driverMarkers: t.driverMarkers,
  }));

  const mapRef = useRef<MapController>(null);
  const alive = useRef(true);
  const [legs, setLegs] = useState<LatLng[][]>([]);
  const [showLive, setShowLive] = useState(false);
  const [BookingId, setBookingId] = useState<string[]>([]);
  const [orderId, setOrderId] = useState<string[]>([]);

  // Built once at creation, for the configuration, the profile and the driver refresh.
  const [fields] = useState(() => read(LoginProvider).identity());

  const drawing = useMemo<RouteDrawing>(
    () => ({
      setLine: (points) => {
        if (alive.current) setLegs((drawn) => routeLegs(drawn, points));
      },
      moveCamera: (center, zoom) => {
        if (alive.current) mapRef.current?.moveTo(center, zoom);
      },
      isAlive: () => alive.current,
    }),
    [],
  );
  const target = useMemo<PositionTarget>(
    () => ({ moveTo: (p, zoom) => mapRef.current?.moveTo(p, zoom), isAlive: () => alive.current }),
    [],
  );
  const locate = useCallback(() => void getCurrentLocation(read(TomtomProvider), target), [target]);

  useEffect(() => {
    alive.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const j = read(JobProvider);
    const b = read(BookingsProvider);
    void read(ProfileProvider).postProfile(fields, ctx, read(LoginProvider));
    void j.postConfig(fields).then((resp) => {
      if (!alive.current) return;
      timers.push(setTimeout(() => restoreChoices(b, j), 1000));
      const live = liveBookingsOf(resp);
      if (live.ids.length > 0) {
        setShowLive(true);
        setBookingId(live.ids);
        setOrderId(live.orders);
      }
    });
    if (b.pickUpController.text === '') locate();
    if (j.notifDataCleared !== true) void backgroundNotificationHandling(fields, () => alive.current);
    return () => {
      alive.current = false;
      timers.forEach(clearTimeout);
      cancelQuoteTimer(ctx.navigation);
    };
    // The start-up steps run once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the home screen on top of the stack asks for drivers; a covered one pauses.
  useDriverRefresh(isFocused, fields);

  useBackAction(
    useCallback(() => {
      openExitDialog();
      return true;
    }, []),
  );

  // A wide window keeps the map at full height: the panel floats in a column beside the route.
  const wide = isWide(width);
  const mapHeight = height - insets.top - (journey && !wide ? 0.38 * height : 0);
  const panelSize = panelSizes(journey, showLive).initial;
  const mapPadding = useMemo(
    () => (wide ? homeMapPadding(width) : homeMapCover(height, insets.top, mapHeight, panelSize)),
    [wide, width, height, insets.top, mapHeight, panelSize],
  );
  // New arrays only when their contents change: the map redraws its lines and markers for each.
  const lines = useMemo<MapLine[]>(
    () => legs.map((points, i) => ({ key: `route-${i}`, points, color: colors.route, width: 5 })),
    [legs],
  );
  const { stopMarkers, locationMarkers, driverMarkers } = tomtom;
  const markerLayers = useMemo(
    () => [stopMarkers, locationMarkers, driverMarkers],
    [stopMarkers, locationMarkers, driverMarkers],
  );
  const live = useMemo(
    () => ({ show: showLive, ids: BookingId, orders: orderId, onDelete: () => setShowLive(false) }),
    [showLive, BookingId, orderId],
  );

  return (
    <GestureHandlerRootView style={styles.fill}>
      <PageFrame frame={frame}>
        <View style={[styles.fill, { paddingTop: insets.top }]}>
          <View style={{ height: mapHeight }}>
            <MapView
              ref={mapRef}
              testID="home-map"
              tileUrlTemplate={tileUrlTemplate()}
              initialCenter={tomtom.mapCenter}
              initialZoom={13}
              lines={lines}
              markerLayers={markerLayers}
              onReady={() =>
                void setPolylines(read(HomeProvider), read(BookingsProvider), read(TomtomProvider), drawing)
              }
              padding={mapPadding}
              active={isFocused || shownBeneath}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            onPress={frame.handle.openDrawer}
            style={[styles.round, styles.menu, { top: insets.top + 16 }]}
          >
            <MaterialCommunityIcons name="menu" size={24} color={colors.dark} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="My location"
            onPress={locate}
            style={[styles.round, styles.locate, { top: insets.top + 16 }]}
          >
            <MaterialCommunityIcons name="crosshairs-gps" size={22} color={colors.dark} />
          </Pressable>
          <HomePanel ctx={ctx} drawing={drawing} live={live} />
          <LoadingLayer />
        </View>
      </PageFrame>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.page },
  round: { ...mapButton, position: 'absolute', shadowOffset: { width: 0, height: 1 }, zIndex: 5 },
  menu: { left: 16, width: 45, height: 45, borderRadius: 22.5 },
  locate: { right: 16, width: 40, height: 40, borderRadius: 20 },
});
