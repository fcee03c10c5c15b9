import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
// The gesture handler's scroll view: inside the panel's own pan a plain one loses sideways drags on Android.
import { ScrollView } from 'react-native-gesture-handler';

import { textOf } from '@/api/text';
import { cardPriceText } from '@/booking/pricing';
import { colors, fonts } from '@/constants/theme';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { useWatch } from '@/providers/registry';

import { homeActions } from '../homeActions';
import { SmallIcon } from './IconButtonSmall';

/** One card per vehicle class, in configuration order; the highlighted one has a dark border. */
export function VehicleStrip() {
  const job = useWatch(JobProvider);
  const bookings = useWatch(BookingsProvider);
  const home = useWatch(HomeProvider);
  const priced = bookings.fare.size > 0;
  const cardScale = Math.min(Math.max(useWindowDimensions().fontScale, 1), 2);
  const prices = {
    fare: bookings.fare,
    fareReturn: bookings.fareReturn,
    returnJ: home.returnJ,
    paymentGvalue: bookings.paymentGvalue,
  };

  const choose = (i: number, key: string) => {
    home.setIndex(i);
    bookings.setVehicleKey(key);
    try {
      bookings.setCount(key, job);
    } catch {
      // a key the configuration lacks leaves the choice lists empty
    }
  };

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      accessibilityRole="radiogroup"
    >
      {[...job.vehiclesMap].map(([key, v], i) => {
        const price = priced ? cardPriceText(key, prices) : null;
        const name = textOf(v.name);
        const chosen = i === home.index;
        // The info icon sits beside the card's own touch area, not inside it: a control inside
        // another is unreachable for screen readers.
        return (
          <View
            key={key}
            style={[
              styles.card,
              { minHeight: priced ? 137 : 125, width: CARD_WIDTH * cardScale },
              chosen ? styles.chosen : styles.other,
            ]}
          >
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={price !== null ? `${name}, ${price}` : name}
              aria-checked={chosen}
              onPress={() => choose(i, key)}
              style={styles.choose}
            >
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name} testID="vehicle-name">
                {name}
              </Text>
              <Image
                source={{ uri: textOf(v.pic) }}
                style={styles.pic}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
                aria-hidden
              />
              {price !== null ? <Text style={styles.price}>{price}</Text> : null}
            </Pressable>
            <View style={styles.info}>
              <SmallIcon
                icon="information-outline"
                label={`${name} details`}
                size={16}
                onPress={() => homeActions.openVehicleDetails(key)}
              />
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/** A card's width at the normal text size; large text widens it so two lines of name still fit. */
const CARD_WIDTH = 90;

const styles = StyleSheet.create({
  strip: { gap: 8, paddingVertical: 6 },
  card: { borderRadius: 10, backgroundColor: colors.white },
  choose: { flex: 1, alignItems: 'center', paddingTop: 22, paddingHorizontal: 4, paddingBottom: 4 },
  chosen: { borderWidth: 2, borderColor: colors.dark },
  other: { borderWidth: 1, borderColor: colors.vehicleBorder },
  info: { position: 'absolute', top: 0, right: 0 },
  name: { fontSize: 12, textAlign: 'center', color: colors.dark, fontFamily: fonts.medium, minHeight: 32 },
  pic: { height: 40, width: 80, marginTop: 4 },
  price: { fontSize: 13, marginTop: 4, color: colors.dark, fontFamily: fonts.semiBold },
});
