import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { goBackFromQuote, goBackOffered } from '@/booking/quoteTimer';
import { useDialogFrame } from '@/components/layout/useDialogFrame';
import { colors, fonts } from '@/constants/theme';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { PaymentProvider } from '@/providers/PaymentProvider';
import { read, useSelect } from '@/providers/registry';

/** While a quote or booking runs: a layer that takes every touch, with "Go Back" after a while. */
export function LoadingLayer() {
  // The quote timer sets the client's flag and has BookingsProvider notify; "Please wait" may be
  // set without a notice of its own before the loader is: both are read with the loader.
  const payment = read(PaymentProvider);
  const { loader, goBack } = useSelect(BookingsProvider, (b) => ({
    loader: b.loader,
    goBack: goBackOffered(),
    bookLoader: payment.bookLoader,
  }));
  const bookLoader = useSelect(PaymentProvider, (p) => p.bookLoader);
  const { width } = useDialogFrame();
  if (!loader) return null;
  const message = bookLoader ? 'Please wait' : 'Calculating price...';
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <View style={[styles.box, { width: width * 0.75, minHeight: goBack ? 150 : 85 }]}>
        <View style={styles.row}>
          <ActivityIndicator color={colors.dark} accessibilityLabel={message} />
          <Text style={styles.text}>{message}</Text>
        </View>
        {goBack ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => goBackFromQuote(read(BookingsProvider))}
            style={styles.back}
          >
            <Text style={styles.backText}>Go Back</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.loadingScrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
    elevation: 30,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  text: { fontSize: 15, color: colors.dark, fontFamily: fonts.medium },
  back: {
    backgroundColor: colors.dark,
    borderRadius: 8,
    paddingHorizontal: 22,
    height: 40,
    justifyContent: 'center',
  },
  backText: { color: colors.white, fontSize: 14, fontFamily: fonts.medium },
});
