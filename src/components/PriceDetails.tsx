import { StyleSheet, Text, View } from 'react-native';

import { decimalOf, textOf } from '@/api/text';
import { sheetBase } from '@/components/sheets/sheetStyles';
import { colors, fonts } from '@/constants/theme';
import type { FareModel } from '@/Models/FareModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { useWatch } from '@/providers/registry';

import { type SheetHandle, sheets } from './hosts/sheets';
import { DarkButton } from './ui/DarkButton';

/** An amount that cannot be read as a number (absent, or not numeric) adds nothing. */
function amount(v: FareModel[keyof FareModel]): number {
  const n = decimalOf(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The total of the price details with two decimals: cash adds "fare" and "fare_tax", any other
 * payment option "fare_card" and "fare_card_tax"; the return quote's amounts join when given.
 */
export function priceDetailsTotal(paymentGvalue: string, outward: FareModel, ret: FareModel | null): string {
  const cash = paymentGvalue === 'cash';
  const parts = (f: FareModel) => (cash ? [f.fare, f.fareTax] : [f.fareCard, f.fareCardTax]);
  const all = [...parts(outward), ...(ret ? parts(ret) : [])];
  return all.reduce<number>((sum, v) => sum + amount(v), 0).toFixed(2);
}

/** "Price Details": fare and tax of the chosen vehicle, outward and return, and the total. */
export function PriceDetails({ handle }: { handle: SheetHandle }) {
  const bookings = useWatch(BookingsProvider);
  const home = useWatch(HomeProvider);
  useWatch(JobProvider);
  const o = bookings.fare.get(bookings.vehicleKey);
  // A return quote without the chosen vehicle has nothing to show for it.
  const r =
    home.returnJ && bookings.fareReturn.size > 0
      ? (bookings.fareReturn.get(bookings.vehicleKey) ?? null)
      : null;
  const cash = bookings.paymentGvalue === 'cash';
  const fareOf = (f: FareModel) => textOf(cash ? f.fare : f.fareCard);
  const taxOf = (f: FareModel) => textOf(cash ? f.fareTax : f.fareCardTax);

  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        Price Details
      </Text>
      {o ? (
        <>
          <Text style={styles.line}>{'Journey Fare: £' + fareOf(o)}</Text>
          {r ? <Text style={styles.line}>{'Return Journey Fare: £' + fareOf(r)}</Text> : null}
          <Text style={styles.line}>{'Journey Tax: £' + taxOf(o)}</Text>
          {r ? <Text style={styles.line}>{'Return Journey Tax: £' + taxOf(r)}</Text> : null}
          <Text style={styles.total}>{'Total: £' + priceDetailsTotal(bookings.paymentGvalue, o, r)}</Text>
        </>
      ) : null}
      <DarkButton label="Close" onPress={handle.close} style={styles.close} />
    </View>
  );
}

export function openPriceDetails(): SheetHandle {
  return sheets.open((h) => <PriceDetails handle={h} />, { fullHeight: true });
}

const styles = StyleSheet.create({
  ...sheetBase,
  line: { fontSize: 15, fontFamily: fonts.regular, color: colors.dark, marginBottom: 6 },
  total: { fontSize: 18, fontFamily: fonts.bold, color: colors.dark, marginTop: 4 },
  close: { alignSelf: 'stretch', marginTop: 16 },
});
