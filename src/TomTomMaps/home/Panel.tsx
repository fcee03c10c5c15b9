import { MaterialCommunityIcons } from '@expo/vector-icons';
import BottomSheet, {
  BottomSheetScrollView,
  type BottomSheetScrollViewMethods,
  useBottomSheetInternal,
} from '@gorhom/bottom-sheet';
import { useIsFocused } from '@react-navigation/native';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap } from '@/api/json';
import { textOf } from '@/api/text';
import { chosenCardIndex } from '@/booking/chosenVehicle';
import { FrameProvider, useFrameSize } from '@/components/layout/frame';
import { isWide, SIDE_COLUMN_WIDTH } from '@/components/layout/wideLayout';
import { DarkButton } from '@/components/ui/DarkButton';
import { colors, fonts } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read, useSelect, useSelectOf } from '@/providers/registry';

import { homeActions } from '../homeActions';
import type { RouteDrawing } from '../routing';
import { ExtraServicesButton } from './ExtraServicesButton';
import { HourlyOption } from './HourlyOption';
import { panelEndRoom, panelSizes } from './launch';
import { LiveBar } from './LiveBar';
import { NewTimeHint } from './NewTimeHint';
import { usePinnedAncestors } from './pinnedSheet';
import { PriceBox } from './PriceBox';
import { ReturnBlock } from './ReturnBlock';
import { SingleChoice } from './SingleChoice';
import { StopList } from './StopList';
import { VehicleStrip } from './VehicleStrip';

export interface LiveState {
  show: boolean;
  ids: string[];
  orders: string[];
  onDelete: () => void;
}

export interface PanelProps {
  ctx: ScreenContext;
  drawing: RouteDrawing;
  live: LiveState;
}

/** True when a pick-up is set and there is at least one drop-off. */
export function useJourney(): boolean {
  return useSelect(BookingsProvider, (b) => b.journeyExists());
}

/** The vehicle card position at which the "Passenger" button is not offered. */
const NO_PASSENGER_CARD = 10;

// The panel's parts watch what they draw themselves; a redraw of the panel's frame leaves them be.
const Hint = memo(NewTimeHint);
const Stops = memo(StopList);
const Return = memo(ReturnBlock);
const Vehicles = memo(VehicleStrip);
const Switch = memo(SingleChoice);
const Hourly = memo(HourlyOption);
const Extras = memo(ExtraServicesButton);
const Live = memo(LiveBar);

// The sheet's own Android timing, on every platform: its spring for the others was tuned by
// rest thresholds that Reanimated 4 no longer reads, so each move crawled on for seconds, a
// style update per frame.
export const PANEL_ANIMATION = { duration: 250, easing: Easing.out(Easing.exp) };

/** The margin below the panel's last control. */
const CONTENT_END = 20;

const PAN_ACTIVE_Y: [number, number] = [-10, 10];
const PAN_FAIL_X: [number, number] = [-10, 10];

/** The draggable journey panel anchored at the bottom; its sizes follow the journey and the live bar. */
export function Panel(props: PanelProps) {
  const { height, width } = useWindowDimensions();
  const journey = useJourney();
  const sizes = panelSizes(journey, props.live.show);
  const snapPoints = useMemo(
    () => [sizes.min * height, sizes.initial * height, sizes.max * height].map(Math.round),
    [sizes.min, sizes.initial, sizes.max, height],
  );
  const scroll = useRef<BottomSheetScrollViewMethods>(null);
  // On Android the navigation bar lies over the bottom inset of the screen.
  const { bottom } = useSafeAreaInsets();
  const contentStyle = useMemo(() => [styles.content, { paddingBottom: CONTENT_END + bottom }], [bottom]);

  const sheet = (
    <BottomSheet
      index={1}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      enableOverDrag={false}
      animationConfigs={PANEL_ANIMATION}
      // The panel moves on vertical drags only; sideways ones belong to the vehicle strip.
      activeOffsetY={PAN_ACTIVE_Y}
      failOffsetX={PAN_FAIL_X}
      handleComponent={null}
      // The library's defaults make the whole panel one "adjustable" element, which hides every
      // control inside it from TalkBack; the panel is a plain container.
      accessible={false}
      // eslint-disable-next-line react-native-a11y/has-valid-accessibility-role -- null takes the library's "adjustable" away
      accessibilityRole={null}
      accessibilityLabel={null}
      // The panel draws its own white body; the library's background is an "adjustable" element too.
      backgroundComponent={null}
      style={styles.sheet}
    >
      <SheetBody>
        {props.live.show ? (
          <Live
            ctx={props.ctx}
            bookingIds={props.live.ids}
            orderIds={props.live.orders}
            onDelete={props.live.onDelete}
          />
        ) : null}
        <View style={[styles.white, props.live.show ? styles.underBar : null]} testID="panel-body">
          <View style={styles.handle} aria-hidden />
          <BottomSheetScrollView ref={scroll} contentContainerStyle={contentStyle}>
            <PanelContent {...props} onRedraw={() => scroll.current?.scrollToEnd({ animated: true })} />
          </BottomSheetScrollView>
        </View>
      </SheetBody>
    </BottomSheet>
  );
  if (!isWide(width)) return sheet;
  // A wide window: the sheet keeps to a column at the left, over the full-height map.
  return (
    <View style={styles.side} pointerEvents="box-none" testID="home-column">
      <FrameProvider size={{ width: SIDE_COLUMN_WIDTH, height }}>{sheet}</FrameProvider>
    </View>
  );
}

/**
 * The sheet's body, followed frame by frame so that it ends at the bottom of the screen: the
 * library makes it as tall as the sheet's largest size, so wherever the sheet rests lower the
 * scroll area would run off the screen by the difference, its last control out of reach (and
 * in a browser, focusing a control down there shifts the whole sheet up).
 */
function SheetBody({ children }: { children: ReactNode }) {
  const { animatedPosition, animatedLayoutState, animatedSheetHeight } = useBottomSheetInternal();
  const body = useRef<View>(null);
  usePinnedAncestors(body);
  const style = useAnimatedStyle(() => {
    const { containerHeight } = animatedLayoutState.get();
    if (!(containerHeight > 0)) return { marginBottom: 0 };
    return { marginBottom: panelEndRoom(animatedSheetHeight.get(), containerHeight, animatedPosition.get()) };
  });
  return (
    <Animated.View ref={body} style={[styles.fill, style]} testID="panel-sheet-body">
      {children}
    </Animated.View>
  );
}

/** The panel's rows, top to bottom, each only when its condition holds. */
export function PanelContent({ ctx, drawing, onRedraw }: PanelProps & { onRedraw?: () => void }) {
  // Each value drawn here is selected on its own, so a change elsewhere in the holders (a route
  // stop, a vehicle card, a count) leaves the panel's frame as it is.
  const b = useSelect(BookingsProvider, (h) => ({
    journey: h.journeyExists(),
    pickUp: h.pickUpController,
  }));
  const hasPickUp = useSelectOf(b.pickUp, (c) => c.text !== '');
  const home = useSelect(HomeProvider, (h) => ({ isNow: h.isNow, picUpDate: h.picUpDate }));
  const job = useSelect(JobProvider, (j) => {
    const cfg = j.config;
    return {
      instant: textOf(cfg?.instantBooking),
      hasExtras: isJsonMap(cfg?.extraServices) && cfg.extraServices.size > 0,
      hasHourly:
        cfg !== null &&
        cfg.hourlyPackages !== null &&
        textOf(cfg.hourlyPackages).replace(/[[\]]/g, '') !== '',
    };
  });
  const { journey } = b;
  const { instant, hasExtras } = job;
  const hourlyShown = job.hasHourly && !home.isNow;

  // One second after each redraw the panel scrolls to its end. The parts redraw on their own, so
  // a change of any holder the panel draws from counts as a redraw. Only on top: in a covered
  // home the scroll of a hidden panel redraws it again, a one-second loop while it is covered.
  const focused = useIsFocused();
  useEffect(() => {
    if (!onRedraw || !focused) return;
    let t = setTimeout(onRedraw, 1000);
    const again = () => {
      clearTimeout(t);
      t = setTimeout(onRedraw, 1000);
    };
    const bookings = read(BookingsProvider);
    const offs = [bookings, bookings.pickUpController, read(HomeProvider), read(JobProvider)].map((n) =>
      n.subscribe(again),
    );
    return () => {
      clearTimeout(t);
      offs.forEach((off) => off());
    };
  });

  const openExtras = useCallback(() => {
    read(BookingsProvider).emptyFare();
    homeActions.openExtraServices('');
  }, []);
  const openDate = useCallback(() => {
    if (read(HomeProvider).isNow && instant !== 'N') return;
    read(BookingsProvider).emptyFare();
    homeActions.openDateTimeSheet('');
  }, [instant]);

  return (
    <View>
      <View style={styles.firstRow}>
        {instant === 'Y' ? <Switch /> : null}
        {hourlyShown ? <Hourly /> : null}
        {hasPickUp && hasExtras && home.isNow ? <Extras onPress={openExtras} /> : null}
      </View>
      {!home.isNow ? (
        <View style={styles.secondRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Pick-up date ${home.picUpDate}`}
            onPress={openDate}
            style={styles.date}
          >
            <MaterialCommunityIcons name="calendar-month-outline" size={20} color={colors.dark} aria-hidden />
            <Text style={styles.dateText}>{home.picUpDate}</Text>
          </Pressable>
          {hasPickUp && hasExtras ? <Extras onPress={openExtras} /> : null}
        </View>
      ) : null}
      <Hint onPress={openDate} />
      <Stops ctx={ctx} drawing={drawing} />
      {journey && !home.isNow ? <Return ctx={ctx} /> : null}
      {journey ? (
        <View>
          <Vehicles />
          <View style={styles.divider} />
          <Options ctx={ctx} />
        </View>
      ) : null}
      <Actions ctx={ctx} />
    </View>
  );
}

/** "Passenger", "Notes" and the payment label. */
const Options = memo(function Options({ ctx }: { ctx: ScreenContext }) {
  const vehicleKey = useSelect(BookingsProvider, (h) => h.vehicleKey);
  const passengerOffered = useSelect(
    JobProvider,
    (j) => chosenCardIndex(vehicleKey, j.vehiclesMap) !== NO_PASSENGER_CARD,
  );
  const payment = useSelect(BookingsProvider, (h) => h.paymentGvalue);
  const label = useSelect(JobProvider, (j) => j.paymentModesMap.get(payment));
  const paymentLabel = payment !== '' && label !== undefined ? label : 'Payment';
  return (
    <View style={styles.optionsRow}>
      {passengerOffered ? (
        <Option
          icon="account-multiple-outline"
          label="Passenger"
          onPress={() => homeActions.openPassengerDetails(ctx)}
        />
      ) : null}
      <Option icon="note-text-outline" label="Notes" onPress={() => homeActions.openNotes()} />
      <Option
        icon="credit-card-outline"
        label={paymentLabel}
        onPress={() => homeActions.openPaymentMode(ctx)}
      />
    </View>
  );
});

/** "Get Quote", or the price box and "Book Now" once priced. */
const Actions = memo(function Actions({ ctx }: { ctx: ScreenContext }) {
  const quoted = useSelect(BookingsProvider, (h) => h.fare.size > 0);
  const { width } = useFrameSize();
  return (
    <View style={styles.actions}>
      {!quoted ? (
        <DarkButton
          label="Get Quote"
          onPress={() => void homeActions.getQuote(ctx)}
          style={{ width: width * 0.9 }}
        />
      ) : (
        <View style={styles.bookRow}>
          <PriceBox width={width * 0.42} />
          <DarkButton
            label="Book Now"
            onPress={() => void homeActions.bookNow(ctx)}
            style={{ width: width * 0.42 }}
          />
        </View>
      )}
    </View>
  );
});

function Option({
  icon,
  label,
  onPress,
}: {
  icon: 'account-multiple-outline' | 'note-text-outline' | 'credit-card-outline';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.option}>
      <MaterialCommunityIcons name={icon} size={18} color={colors.dark} aria-hidden />
      <Text numberOfLines={1} style={styles.optionText}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { zIndex: 10 },
  side: { position: 'absolute', left: 0, top: 0, bottom: 0, width: SIDE_COLUMN_WIDTH, zIndex: 10 },
  fill: { flex: 1 },
  white: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
  },
  underBar: { marginTop: -12 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.hint,
    marginVertical: 8,
  },
  content: { paddingHorizontal: 14 },
  firstRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10, minHeight: 8 },
  secondRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
    gap: 10,
  },
  // Heights around text are minimums, so large text grows the row instead of being cut.
  date: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 36, flexShrink: 1 },
  dateText: { fontSize: 14, color: colors.dark, fontFamily: fonts.medium },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hint, marginVertical: 8 },
  optionsRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 36, flexShrink: 1 },
  optionText: { fontSize: 13, color: colors.dark, fontFamily: fonts.medium },
  actions: { marginTop: 12, alignItems: 'center' },
  bookRow: { flexDirection: 'row', justifyContent: 'space-between', width: '100%', paddingHorizontal: '3%' },
});
