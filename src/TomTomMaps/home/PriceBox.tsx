import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { priceBoxText, showsTaxInfo } from '@/booking/pricing';
import { colors, fonts } from '@/constants/theme';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { useWatch } from '@/providers/registry';

import { homeActions } from '../homeActions';

/** The chosen vehicle's total, green; an info icon when the price carries tax. */
export function PriceBox({ width }: { width: number }) {
  const bookings = useWatch(BookingsProvider);
  const home = useWatch(HomeProvider);
  const p = {
    fare: bookings.fare,
    fareReturn: bookings.fareReturn,
    returnJ: home.returnJ,
    paymentGvalue: bookings.paymentGvalue,
  };
  return (
    <View style={[styles.box, { width }]} accessibilityLabel="Price">
      <Text style={styles.text}>{priceBoxText(bookings.vehicleKey, p)}</Text>
      {showsTaxInfo(bookings.vehicleKey, p) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Price details"
          onPress={() => homeActions.openPriceDetails()}
          style={styles.info}
        >
          <MaterialCommunityIcons name="information-variant" size={14} color={colors.green} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 18, fontFamily: fonts.semiBold },
  info: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
