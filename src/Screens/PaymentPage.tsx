import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { textOf } from '@/api/text';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { useBackAction } from '@/components/hosts/back';
import { dialogs } from '@/components/hosts/dialogs';
import { loadingOverlay } from '@/components/hosts/loadingOverlay';
import { PAYMENT_UNAVAILABLE } from '@/components/PaymentModePage';
import { DarkAppBar, useDarkAppBarHeight } from '@/components/ui/DarkAppBar';
import { endpoints } from '@/config/endpoints';
import { colors, fonts } from '@/constants/theme';
import type { RootStackParamList } from '@/navigation/routes';
import { type ScreenContext, useScreenContext } from '@/navigation/ScreenContext';
import { WebPage } from '@/platform/webview';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { openConfirmPayment } from '@/providers/confirmation';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';

export type PaymentNavigation = 'close' | 'confirmation' | 'none';

/**
 * What an address the payment page is about to open means to the app: the page's link back to
 * the app closes it; the booking server's confirmation address (under apiBase) confirms.
 */
export function paymentNavigationAction(url: string, apiBase: string): PaymentNavigation {
  if (url.includes('back-to-app')) return 'close';
  if (url.includes(apiBase + '/confirmation')) return 'confirmation';
  return 'none';
}

/**
 * The address the page opens: the open booking's payment address + ref, or the booking reply's.
 * The details are shared by every details screen (and cleared at logout): only the details of
 * the booking the page was opened for are paid; otherwise there is no address ("").
 */
export function paymentAddress(paymentRef: string, bookingId?: string): string {
  if (paymentRef !== '') {
    const job = read(JobProvider);
    if (bookingId === undefined || job.jobModel === null || job.jobModelId !== bookingId) return '';
    return textOf(job.jobModel.paymentUrl) + paymentRef;
  }
  return textOf(read(BookingsProvider).confirm?.redirectUrl);
}

export const LEAVE_QUESTION = 'Are you sure you want to leave this page?';

function openLeaveDialog(ctx: ScreenContext): void {
  dialogs.open(
    (h) => (
      <ConfirmDialog
        question={LEAVE_QUESTION}
        questionStyle={styles.question}
        confirmLabel="OK"
        confirmColor={colors.red}
        onConfirm={() => {
          loadingOverlay.hide();
          h.close();
          ctx.navigation.pop();
        }}
        cancelLabel="Cancel"
        onCancel={h.close}
      />
    ),
    { dismissable: true, backCloses: true },
  );
}

/** The card payment page of the booking server, watched for its way back to the app. */
export function PaymentPage({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'PaymentPage'>) {
  const ctx = useScreenContext();
  const paymentRef = route.params?.paymentRef ?? '';
  const url = useRef(paymentAddress(paymentRef, route.params?.bookingId)).current;
  const loadingMark = useRef(false);
  const closed = useRef(false);

  // The overlay is global: it must not outlive the page, however the page goes, nor cover the
  // screen it opened (the confirmation), nor be ended by this page for a screen above it.
  const showing = useRef(false);
  // A page that never finishes loading must still let the customer leave: the overlay stops
  // short of the app bar and its close icon.
  const barHeight = useDarkAppBarHeight();
  const show = () => {
    if (loadingMark.current || !navigation.isFocused()) return;
    showing.current = true;
    loadingOverlay.show(barHeight);
  };
  const hideOwn = useCallback(() => {
    if (!showing.current) return;
    showing.current = false;
    loadingOverlay.hide();
  }, []);
  useEffect(() => () => loadingOverlay.hide(), []);
  useFocusEffect(useCallback(() => hideOwn, [hideOwn]));

  const leave = useCallback(() => {
    openLeaveDialog(ctx);
    return true;
  }, [ctx]);
  useBackAction(leave);
  useEffect(() => {
    if (url !== '') return;
    ctx.showSnackbar(PAYMENT_UNAVAILABLE, colors.secondary);
    ctx.navigation.pop();
    // once, for the address the page opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onNavigate = (address: string) => {
    // Beneath the confirmation the paid page may still move on (a gateway's own redirect back);
    // that must not take the confirmation away.
    if (!navigation.isFocused()) return;
    const action = paymentNavigationAction(address, endpoints.apiBase);
    if (action === 'close') {
      // A redirect may report the same way out again; pop only this page.
      if (closed.current) return;
      closed.current = true;
      ctx.navigation.pop();
    } else if (action === 'confirmation') openConfirmPayment(ctx.navigation, address);
  };

  return (
    <View style={styles.page}>
      <DarkAppBar title="Payment" icon="close" label="Close" onPress={leave} />
      <WebPage
        testID="payment-web"
        url={url}
        onNavigate={onNavigate}
        onLoadStart={show}
        onLoadProgress={() => {
          show();
          loadingMark.current = true;
        }}
        onLoadEnd={() => {
          hideOwn();
          loadingMark.current = false;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  question: { fontSize: 16, fontFamily: fonts.medium, textAlign: 'center' },
});
