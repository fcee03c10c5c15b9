import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Json } from '@/api/json';
import { isJsonMap } from '@/api/json';
import { textOf } from '@/api/text';
import { BookingPageLoader } from '@/components/BookingPageLoader';
import { openCancelBooking } from '@/components/CancelBooking';
import { openDriverDetails } from '@/components/DriverDetails';
import { useFrameSize } from '@/components/layout/frame';
import { openPaymentModePage } from '@/components/PaymentModePage';
import { DarkButton } from '@/components/ui/DarkButton';
import { colors, fonts } from '@/constants/theme';
import type { DropOffModel } from '@/Models/DropOffModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { JobProvider, shownText } from '@/providers/JobProvider';
import { useWatch } from '@/providers/registry';

import { detailsButtons, type DetailsLayout, hasExtraServices } from './detailsRules';
import { JourneyActions } from './JourneyActions';

export interface DetailsSectionProps {
  id: string;
  layout: DetailsLayout;
  ctx: ScreenContext;
  /** the key of the details screen's route, which a successful cancellation removes */
  routeKey: string;
  onLiveTracking: () => void;
}

/** The rows of one drop-off's extra fields that have a value; one empty row when none has. */
export function dropOffFields(drop: DropOffModel | undefined): [string, string][] {
  const rows: [string, string][] = [];
  const fields = drop?.dropOffFields;
  if (isJsonMap(fields)) {
    for (const [k, v] of fields) if (shownText(v) !== '') rows.push([k + ': ', textOf(v)]);
  }
  return rows.length > 0 ? rows : [['', '']];
}

function Line({ label, value }: { label: string; value: Json | undefined }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {shownText(value)}
    </Text>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

/**
 * The booking's details and the buttons its state allows. Drawn only for this screen's own
 * booking: the details are shared by every details screen, and another booking's must not be
 * shown or acted on here.
 */
export function DetailsSection({ id, layout, ctx, routeKey, onLiveTracking }: DetailsSectionProps) {
  const job = useWatch(JobProvider);
  const { width } = useFrameSize();
  const model = job.jobModel;
  if (model === null || job.jobModelId !== id) return <BookingPageLoader />;
  const buttons = detailsButtons(model, layout);

  const pay = () => {
    const url = typeof model.paymentUrl === 'string' ? model.paymentUrl : '';
    openPaymentModePage(ctx, 'details', url);
  };
  const cancel = () => {
    job.setAgreeCheck(false);
    openCancelBooking({
      terms: shownText(model.cancelTerms),
      id: shownText(model.dataID),
      detailsRouteKey: routeKey,
      ctx,
    });
  };

  return (
    <View style={styles.section}>
      <Line label="Order No.: " value={model.orderNo} />
      <Line label="Booked On: " value={model.bookedDate} />
      <Heading>{'Pick Up & Drop Off(s)'}</Heading>
      <View style={styles.card}>
        <Line label="Date & Time: " value={model.pickUpDateTime} />
        <View style={styles.stop}>
          <MaterialCommunityIcons name="map-marker" size={20} color={colors.pickUpPin} />
          <Text style={styles.address}>{shownText(model.pickUp)}</Text>
        </View>
        {[...job.pickUpFields].map(([k, v]) => (
          <Text key={`pf-${k}`} style={styles.line}>
            <Text style={styles.label}>{k}</Text> {v}
          </Text>
        ))}
        {job.dropOff.map((drop, i) => (
          <View key={`drop-${i}`}>
            <View style={styles.stop}>
              <MaterialCommunityIcons name="map-marker" size={20} color={colors.stopPin} />
              <Text style={styles.address}>{shownText(drop.dropOff)}</Text>
            </View>
            {dropOffFields(drop).map(([label, value], j) => (
              <Text key={`df-${i}-${j}`} style={styles.line}>
                <Text style={styles.label}>{label}</Text>
                {value}
              </Text>
            ))}
          </View>
        ))}
      </View>
      <Heading>Passenger Details:</Heading>
      <View style={styles.card}>
        <Line label="Passenger Name: " value={model.passengerName} />
        <Line label="Contact number: " value={model.passengerContact} />
      </View>
      {hasExtraServices(model.extraServices) ? (
        <>
          <Heading>Extra Services:</Heading>
          <View style={styles.card}>
            <Text style={styles.line}>{textOf(model.extraServices)}</Text>
          </View>
        </>
      ) : null}
      <Heading>Vehicle Details:</Heading>
      <View style={styles.card}>
        <Line label="Vehicle: " value={model.vehicleName} />
        <Line label="Passengers: " value={model.passengersCount} />
        <Line label="Large Luggage: " value={model.largeLuggage} />
        <Line label="Small Luggage: " value={model.smallLuggage} />
      </View>
      <Pressable accessibilityRole="text" style={[styles.fare, { width: width * 0.8 }]}>
        <Text style={styles.fareText}>{'Fare: ' + shownText(model.paymentDescription)}</Text>
      </Pressable>
      {buttons.driver === 'info' ? (
        <DarkButton
          label="Driver Info"
          onPress={() => void openDriverDetails(model.driver)}
          style={{ width: width * 0.9, marginTop: 12 }}
        />
      ) : null}
      {buttons.driver === 'infoAndTracking' ? (
        <View style={styles.pair}>
          <DarkButton
            label="Driver Info"
            onPress={() => void openDriverDetails(model.driver)}
            style={{ width: width * 0.4 }}
          />
          <DarkButton label="Live Tracking" onPress={onLiveTracking} style={{ width: width * 0.4 }} />
        </View>
      ) : null}
      {buttons.pay ? (
        <DarkButton
          label="Pay"
          color={colors.green}
          onPress={pay}
          style={{ width: width * 0.9, marginTop: 12 }}
        />
      ) : null}
      {buttons.cancel ? (
        <DarkButton
          label="Cancel"
          color={colors.red}
          onPress={cancel}
          style={{ width: width * 0.9, marginTop: 12 }}
        />
      ) : null}
      <JourneyActions model={model} ctx={ctx} width={width} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { padding: 15, paddingBottom: 32 },
  line: { fontSize: 14, fontFamily: fonts.regular, color: colors.dark, marginVertical: 2 },
  label: { color: colors.secondary },
  heading: { fontSize: 16, fontFamily: fonts.semiBold, color: colors.dark, marginTop: 16, marginBottom: 6 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.vehicleBorder,
  },
  stop: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  address: { flex: 1, fontSize: 14, fontFamily: fonts.bold, color: colors.dark, marginLeft: 4 },
  fare: {
    alignSelf: 'center',
    marginTop: 16,
    backgroundColor: colors.lightIndigo,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  fareText: { fontSize: 16, fontFamily: fonts.semiBold, color: colors.onLightIndigo },
  pair: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
});
