import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/api/text';
import { confirmedEntries } from '@/booking/calendarEvent';
import { AddToCalendarButton } from '@/components/AddToCalendarButton';
import { useBackAction } from '@/components/hosts/back';
import { useFrameSize } from '@/components/layout/frame';
import { DarkButton } from '@/components/ui/DarkButton';
import { timing } from '@/components/ui/reducedMotion';
import { endpoints } from '@/config/endpoints';
import { colors, fonts } from '@/constants/theme';
import { useScreenContext } from '@/navigation/ScreenContext';
import { launcher } from '@/platform/launcher';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { clearHomeData } from '@/providers/clearHomeData';
import { confirmation, requestConfirmation } from '@/providers/confirmation';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read, useListen, useWatch } from '@/providers/registry';

export const SUCCESS_TEXT = 'Your journey has been booked successfully';

/** Green for the booking server's success message, red for anything else. */
export function messageColor(message: string): string {
  return message.includes(SUCCESS_TEXT) ? colors.green : colors.red;
}

/** The end of a booking: order number, the server's message, the document and "Home". */
export function ConfirmPayment() {
  const ctx = useScreenContext();
  const bookings = useWatch(BookingsProvider);
  const { width } = useFrameSize();
  // The reply may come at any time, even after a later copy of the screen asked again.
  useListen(confirmation);
  const grow = useRef(new Animated.Value(0)).current;
  // A booking paid from its details is named by the confirmation address; otherwise this is
  // the booking just made.
  const [named] = useState(() => confirmation.booking);
  const confirm = bookings.confirm;
  const paid = named !== null && named.orderNo !== textOf(confirm?.orderNo) ? named : null;
  const orderNo = paid ? paid.orderNo : textOf(confirm?.orderNo);
  const sk = paid ? paid.sk : textOf(confirm?.sk);
  const offersDocument = paid ? paid.sk !== '' : textOf(confirm?.confirm) === 'Y';

  useEffect(() => {
    void requestConfirmation(orderNo);
    timing(grow, {
      toValue: 1,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    // Sent once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The back key does nothing here.
  useBackAction(useCallback(() => true, []));

  const download = () => {
    const url =
      endpoints.customerBase +
      '/confirmation-download?order_no=' +
      encodeURIComponent(orderNo) +
      '&sk=' +
      encodeURIComponent(sk);
    launcher.open(url).catch(() => undefined);
  };

  // The journey as it was booked: "Home" empties the form, and a paid ride's is in its details.
  const [entries] = useState(() =>
    confirmedEntries(orderNo, paid !== null, read(JobProvider), read(BookingsProvider), read(HomeProvider)),
  );

  const home = () => {
    clearHomeData(read(BookingsProvider), read(HomeProvider), 'confirmation');
    ctx.navigation.push('TomHome');
  };

  const size = grow.interpolate({ inputRange: [0, 1], outputRange: [60, 120] });
  const iconScale = grow.interpolate({ inputRange: [0, 1], outputRange: [20 / 60, 1] });
  const message = confirmation.shownMessage;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.markBox}>
        <Animated.View
          testID="check-mark"
          style={[styles.circle, { width: size, height: size, borderRadius: 60 }]}
        >
          <Animated.View style={{ transform: [{ scale: iconScale }] }}>
            <MaterialCommunityIcons name="check" size={60} color={colors.white} />
          </Animated.View>
        </Animated.View>
      </View>
      <Text style={styles.order}>{'Order No: ' + orderNo}</Text>
      <Text style={styles.thanks}>Thank You!</Text>
      <Text testID="confirm-message" style={[styles.message, { color: messageColor(message) }]}>
        {message}
      </Text>
      {offersDocument ? (
        <DarkButton
          label="Download Confirmation"
          color={colors.green}
          onPress={download}
          style={{ width: width * 0.8, marginTop: 24 }}
        />
      ) : null}
      {entries('').length > 0 ? (
        <AddToCalendarButton ctx={ctx} events={entries} style={{ width: width * 0.8, marginTop: 16 }} />
      ) : null}
      <DarkButton label="Home" onPress={home} style={{ width: width * 0.8, marginTop: 16 }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  markBox: { height: 130, alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  order: { fontSize: 20, fontFamily: fonts.medium, color: colors.dark, marginTop: 16, textAlign: 'center' },
  thanks: { fontSize: 36, fontFamily: fonts.semiBold, color: colors.dark, marginTop: 8, textAlign: 'center' },
  message: { fontSize: 20, fontFamily: fonts.regular, textAlign: 'center', marginTop: 16 },
});
