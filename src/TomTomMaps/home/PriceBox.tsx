/*
 * Shows a price whose inputs live in two providers: the return switch in HomeProvider, and the
 * vehicle key, both fares and the payment value in BookingsProvider. The pricing helpers turn one
 * set of these inputs into the text and into the choice to show the info button, so both describe
 * the same quote. Pressing the button hands over to homeActions, and nothing here changes the
 * booking.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { priceBoxText, showsTaxInfo } from '@/booking/pricing';
import { colors, fonts } from '@/constants/theme';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { useSelect } from '@/providers/registry';

import { homeActions } from '../homeActions';

/** The chosen vehicle's total, green; an info icon when the price carries tax. */
export function PriceBox({ width }: { width: number }) {
  const returnJ = useSelect(HomeProvider, (h) => h.returnJ);
  // This selector uses returnJ from the render, so the read above has to come first.
  const { text, taxInfo } = useSelect(BookingsProvider, (b) => {
    const p = { fare: b.fare, fareReturn: b.fareReturn, returnJ, paymentGvalue: b.paymentGvalue };
    return { text: priceBoxText(b.vehicleKey, p), taxInfo: showsTaxInfo(b.vehicleKey, p) };
  });
  return (
    <View style={[styles.box, { width }]} accessibilityLabel="Price">
      <Text style={styles.text}>{text}</Text>
      {taxInfo ? (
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

/**
 * The info button is 20 by 20 with radius 10, hence a circle, and its -6 offsets let it stick out
 * over the box's top right corner.
 */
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
