import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
// The gesture handler's scroll view: inside the panel's own pan a plain one loses sideways drags on Android.
import { ScrollView } from 'react-native-gesture-handler';

import { textOf } from '@/api/text';
import { cardPriceText } from '@/booking/pricing';
import { colors, fonts } from '@/constants/theme';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read, useSelect } from '@/providers/registry';

import { homeActions } from '../homeActions';
import { SmallIcon } from './IconButtonSmall';

/** One card per vehicle class, in configuration order; the chosen one has a dark border. */
export function VehicleStrip() {
  const vehicles = useSelect(JobProvider, (j) => j.vehiclesMap);
  // The card of the class that is priced and booked: `vehicleKey` alone says which.
  const vehicleKey = useSelect(BookingsProvider, (b) => b.vehicleKey);
  // The prices as texts, one per card: a new quote or a new choice redraws only the cards whose
  // text or highlight changes.
  const returnJ = useSelect(HomeProvider, (h) => h.returnJ);
  const prices = useSelect(BookingsProvider, (b) => {
    if (b.fare.size === 0) return null;
    const p = { fare: b.fare, fareReturn: b.fareReturn, returnJ, paymentGvalue: b.paymentGvalue };
    return [...vehicles.keys()].map((key) => cardPriceText(key, p));
  });
  const cardScale = Math.min(Math.max(useWindowDimensions().fontScale, 1), 2);

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      accessibilityRole="radiogroup"
    >
      {[...vehicles].map(([key, v], i) => (
        <VehicleCard
          key={key}
          vehicleKey={key}
          name={textOf(v.name)}
          pic={textOf(v.pic)}
          priced={prices !== null}
          price={prices === null ? null : prices[i]}
          chosen={key === vehicleKey}
          width={CARD_WIDTH * cardScale}
        />
      ))}
    </ScrollView>
  );
}

interface CardProps {
  vehicleKey: string;
  name: string;
  pic: string;
  priced: boolean;
  /** Null before a quote, and for a class the quote left out. */
  price: string | null;
  chosen: boolean;
  width: number;
}

function choose(key: string) {
  const bookings = read(BookingsProvider);
  bookings.setVehicleKey(key);
  try {
    bookings.setCount(key, read(JobProvider));
  } catch {
    // a key the configuration lacks leaves the choice lists empty
  }
}

const VehicleCard = memo(function VehicleCard({
  vehicleKey,
  name,
  pic,
  priced,
  price,
  chosen,
  width,
}: CardProps) {
  // The info icon sits beside the card's own touch area, not inside it: a control inside
  // another is unreachable for screen readers.
  return (
    <View
      style={[styles.card, { minHeight: priced ? 137 : 125, width }, chosen ? styles.chosen : styles.other]}
    >
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={price !== null ? `${name}, ${price}` : name}
        aria-checked={chosen}
        onPress={() => choose(vehicleKey)}
        style={styles.choose}
      >
        <CardFace name={name} pic={pic} />
        {price !== null ? <Text style={styles.price}>{price}</Text> : null}
      </Pressable>
      <CardInfo name={name} vehicleKey={vehicleKey} />
    </View>
  );
});

// The parts of a card that neither a quote nor a choice changes: a new price or highlight
// redraws the card's frame and its price line, not its picture or info button.
const CardFace = memo(function CardFace({ name, pic }: { name: string; pic: string }) {
  return (
    <>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name} testID="vehicle-name">
        {name}
      </Text>
      <Image
        source={{ uri: pic }}
        style={styles.pic}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        aria-hidden
      />
    </>
  );
});

const CardInfo = memo(function CardInfo({ name, vehicleKey }: { name: string; vehicleKey: string }) {
  return (
    <View style={styles.info}>
      <SmallIcon
        icon="information-outline"
        label={`${name} details`}
        size={16}
        onPress={() => homeActions.openVehicleDetails(vehicleKey)}
      />
    </View>
  );
});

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
