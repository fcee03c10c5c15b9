import { StyleSheet, Text, View } from 'react-native';

import { useFrameSize } from '@/components/layout/frame';
import { colors, fonts } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { JobProvider } from '@/providers/JobProvider';
import { useWatch } from '@/providers/registry';

import { type SheetHandle, sheets } from './hosts/sheets';
import { DarkButton } from './ui/DarkButton';
import { RadioRow } from './ui/RadioRow';

export const PAYMENT_UNAVAILABLE = 'Unable to process the payment. Please try again later';

export interface PaymentModePageProps {
  handle: SheetHandle;
  ctx: ScreenContext;
  /** "" from the booking home screen; "details" from a booking's details. */
  source: string;
  /** The open booking's payment address, or "". */
  paymentUrl: string;
}

/** The payment-mode sheet: choose how to pay; for an existing booking also pay now. */
export function PaymentModePage({ handle, ctx, source, paymentUrl }: PaymentModePageProps) {
  const bookings = useWatch(BookingsProvider);
  const job = useWatch(JobProvider);
  const { width } = useFrameSize();
  const rows = [...job.paymentModesMap].filter(([key]) => source === '' || key !== 'cash');

  const onButton = () => {
    if (source === '') {
      handle.close();
      return;
    }
    // The details are shared by every details screen: pay only while they are still the
    // booking this sheet was opened for.
    if (paymentUrl === '' || job.jobModel?.paymentUrl !== paymentUrl) {
      handle.close();
      ctx.showSnackbar(PAYMENT_UNAVAILABLE, colors.secondary);
      return;
    }
    // Sheets are drawn above every screen, so this one closes rather than stay under the page.
    handle.close();
    ctx.navigation.push('PaymentPage', {
      paymentRef: bookings.paymentGvalue,
      bookingId: job.jobModelId ?? undefined,
    });
  };

  return (
    <View style={styles.box}>
      <Text accessibilityRole="header" style={styles.title}>
        Payment mode
      </Text>
      <View accessibilityRole="radiogroup">
        {rows.map(([key, label]) => (
          <RadioRow
            key={key}
            label={label}
            checked={bookings.paymentGvalue === key}
            onPress={() => bookings.setPaymentGvalue(key)}
            labelStyle={styles.label}
            style={styles.row}
          />
        ))}
      </View>
      <DarkButton
        label={source === '' ? 'Save' : 'Pay Now'}
        onPress={onButton}
        style={{ width: width * 0.9, marginTop: 12 }}
      />
    </View>
  );
}

/** Opens the payment-mode sheet. */
export function openPaymentModePage(ctx: ScreenContext, source = '', paymentUrl = ''): SheetHandle {
  return sheets.open(
    (handle) => <PaymentModePage handle={handle} ctx={ctx} source={source} paymentUrl={paymentUrl} />,
    { fullHeight: true },
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingBottom: 8 },
  title: { fontSize: 18, fontFamily: fonts.semiBold, color: colors.dark, marginBottom: 8 },
  label: { fontSize: 15, fontFamily: fonts.regular, color: colors.dark, textAlign: 'left' },
  row: { paddingVertical: 4, paddingHorizontal: 0 },
});
