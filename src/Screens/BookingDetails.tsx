import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { BookingPageLoader } from '@/components/BookingPageLoader';
import { useBackAction } from '@/components/hosts/back';
import { BarButton, DarkAppBar } from '@/components/ui/DarkAppBar';
import { colors } from '@/constants/theme';
import type { RootStackParamList } from '@/navigation/routes';
import { useScreenContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { clearHomeData } from '@/providers/clearHomeData';
import { HomeProvider } from '@/providers/HomeProvider';
import { type DetailsCaller, JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read, useListen, useWatch } from '@/providers/registry';

import {
  addRefreshTurn,
  bookingDetailsChanges,
  bookingDetailsStatics,
  setDetailsView,
} from './bookingDetailsStatics';
import { BookingLiveView } from './details/BookingLiveView';
import { detailsBody, detailsTitle } from './details/detailsRules';
import { DetailsSection } from './details/DetailsSection';

type Props = NativeStackScreenProps<RootStackParamList, 'BookingDetails'>;

/** One booking: its details and the actions its state allows, or the live layout while under way. */
export function BookingDetails({ route, navigation }: Props) {
  const id = route.params.id;
  const ctx = useScreenContext();
  const job = useWatch(JobProvider);
  useWatch(LoginProvider);
  useWatch(BookingsProvider);
  const home = useWatch(HomeProvider);
  useListen(bookingDetailsChanges);
  const focused = useIsFocused();
  const { width } = useWindowDimensions();
  // jobLoader is set without notifying; this redraws the screen when its first load ends.
  const [, setOpened] = useState(false);
  const caller = useRef<DetailsCaller>({
    isFocused: () => navigation.isFocused(),
    ridesPushed: false,
  }).current;

  const fields = useCallback(() => ({ ...read(LoginProvider).identity(), id }), [id]);

  const refresh = useCallback(async () => {
    const j = read(JobProvider);
    j.setJobLoaderNotif(true);
    try {
      await j.postJobDetails(fields(), ctx, caller);
    } catch {
      // a reply that cannot be applied leaves the placeholder until the next refresh
    } finally {
      j.setJobLoaderNotif(false);
    }
    // The screen context is rebuilt on each draw; the caller and fields are what matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fields, caller]);

  useEffect(() => {
    const j = read(JobProvider);
    j.jobLoader = true;
    j.postJobDetails(fields(), ctx, caller)
      .catch(() => undefined)
      .finally(() => {
        j.jobLoader = false;
        setOpened(true);
      });
    j.setNotifDataCleared(true);
    // Sent once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on top after another booking's details were loaded: load this one's again.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      const j = read(JobProvider);
      if (j.jobModelId !== id && !j.jobLoader && !j.jobLoaderNotif) void refresh();
    }, [id, refresh]),
  );

  const onRefreshIcon = () => {
    addRefreshTurn();
    void refresh();
  };

  const backArrow = () => {
    const b = read(BookingsProvider);
    if (!(b.confirm?.confirm === '')) clearHomeData(b, read(HomeProvider), 'details');
    ctx.navigation.push('TomHome');
    setDetailsView(false);
  };

  useBackAction(
    useCallback(() => {
      navigation.push('TomHome');
      clearHomeData(read(BookingsProvider), read(HomeProvider), 'details');
      setDetailsView(false);
      return true;
    }, [navigation]),
  );

  const shownState = {
    id,
    jobLoader: job.jobLoader,
    jobLoaderNotif: job.jobLoaderNotif,
    jobModel: job.jobModel,
    jobModelId: job.jobModelId,
    isNow: home.isNow,
  };
  const body = detailsBody(shownState);
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={() => void refresh()} colors={[colors.dark]} />
  );

  return (
    <View style={styles.page}>
      <DarkAppBar
        title={detailsTitle(shownState, bookingDetailsStatics.detailsView)}
        icon="arrow-left"
        label="Back"
        onPress={backArrow}
        right={
          <BarButton label="Refresh" onPress={onRefreshIcon}>
            <RefreshIcon turns={bookingDetailsStatics.refreshTurns} />
          </BarButton>
        }
      />
      <View style={[styles.body, { maxWidth: width }]}>
        {body === 'loader' ? <BookingPageLoader refreshControl={refreshControl} /> : null}
        {body === 'details' ? (
          <ScrollView testID="booking-details" refreshControl={refreshControl}>
            <DetailsSection
              id={id}
              layout="details"
              ctx={ctx}
              routeKey={route.key}
              onLiveTracking={() => ctx.navigation.push('DriverLocation', { id })}
            />
          </ScrollView>
        ) : null}
        {body === 'live' ? (
          <BookingLiveView
            id={id}
            ctx={ctx}
            shown={focused}
            onReload={onRefreshIcon}
            refreshControl={refreshControl}
            detailsSection={
              <DetailsSection
                id={id}
                layout="live"
                ctx={ctx}
                routeKey={route.key}
                onLiveTracking={() => setDetailsView(false)}
              />
            }
          />
        ) : null}
      </View>
    </View>
  );
}

/** The refresh icon: one whole turn over a second for each press. */
function RefreshIcon({ turns }: { turns: number }) {
  const turn = useRef(new Animated.Value(turns)).current;
  useEffect(() => {
    Animated.timing(turn, {
      toValue: turns,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: true,
    }).start();
  }, [turn, turns]);
  const rotate = turn.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '360deg'],
    extrapolate: 'extend',
  });
  return (
    <Animated.View testID="refresh-icon" style={{ transform: [{ rotate }] }}>
      <MaterialCommunityIcons name="refresh" size={24} color={colors.white} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, width: '100%', alignSelf: 'center' },
});
