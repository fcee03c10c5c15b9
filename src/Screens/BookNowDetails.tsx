import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { queryValues } from '@/api/query';
import { textOf } from '@/api/text';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { useBackAction } from '@/components/hosts/back';
import { dialogs } from '@/components/hosts/dialogs';
import { DarkAppBar } from '@/components/ui/DarkAppBar';
import { endpoints } from '@/config/endpoints';
import { colors, fonts } from '@/constants/theme';
import type { RespObj } from '@/Models/respObj';
import type { RootStackParamList } from '@/navigation/routes';
import { type ScreenContext, useScreenContext } from '@/navigation/ScreenContext';
import { launchInBrowser } from '@/platform/launcher';
import { WebPage } from '@/platform/webview';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { type DetailsCaller, isBookingData, JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read, useWatch } from '@/providers/registry';

import { addRefreshTurn } from './bookingDetailsStatics';

export type BookNowAction =
  | { kind: 'continue' }
  | { kind: 'external'; url: string }
  | { kind: 'error'; message: string }
  | { kind: 'tracking'; id: string; pg: string }
  | { kind: 'close' };

/** What an address the just-booked page is about to open means to the app, rules in order. */
export function bookNowNavigationAction(url: string, data: string, siteRoot: string): BookNowAction {
  if (url === data) return { kind: 'continue' };
  if (!url.includes(siteRoot)) return { kind: 'external', url };
  const params = queryValues(url);
  const error = params.get('error') ?? '';
  if (error !== '') return { kind: 'error', message: error.split('%20').join(' ') };
  if (url.includes('back-to-app') && url.includes('tracking')) {
    return { kind: 'tracking', id: params.get('id') ?? '', pg: params.get('pg') ?? '' };
  }
  if (url.includes('back-to-app')) return { kind: 'close' };
  return { kind: 'continue' };
}

export const PAYMENT_UNAVAILABLE = 'Unable to process the payment. Please try again later';

/**
 * Hands the customer back to the app: the booking's details, or its payment page. The payment
 * page opens only on this booking's freshly read payment address; when /ride-details failed the
 * customer is told and stays here, rather than paying on an earlier booking's page or on "null".
 */
export async function openTrackedBooking(
  id: string,
  pg: string,
  ctx: ScreenContext,
  isFocused: () => boolean,
): Promise<void> {
  const job = read(JobProvider);
  const before = job.jobModel;
  // Without a payment the booking's details screen comes next and asks again: a booking that
  // is not there is reported by it, on top, rather than by this page as well.
  const caller: DetailsCaller = { isFocused: () => pg !== '' && isFocused(), ridesPushed: false };
  job.setJobLoaderNotif(true);
  let resp: RespObj;
  try {
    resp = await job.postJobDetails({ ...read(LoginProvider).identity(), id }, ctx, caller);
  } finally {
    job.setJobLoaderNotif(false);
  }
  const open = nextScreen(resp, pg, before, id);
  if (open === 'BookingDetails') ctx.navigation.push('BookingDetails', { id });
  else if (open === 'PaymentPage') ctx.navigation.push('PaymentPage', { paymentRef: pg, bookingId: id });
  addRefreshTurn();
  // An expired login and a booking without details have had their own message and screen.
  if (
    open !== 'failed' ||
    resp.error?.includes('Permission denied') ||
    (resp.ok && !isBookingData(resp.data))
  )
    return;
  ctx.showSnackbar(resp.ok ? PAYMENT_UNAVAILABLE : String(resp.error), colors.nearBlack);
}

function nextScreen(
  resp: RespObj,
  pg: string,
  before: unknown,
  id: string,
): 'BookingDetails' | 'PaymentPage' | 'failed' {
  if (pg === '') return 'BookingDetails';
  // Only details just read for this very booking may open its payment page.
  const { jobModel: job, jobModelId } = read(JobProvider);
  const paymentUrl = job !== before && jobModelId === id ? job?.paymentUrl : undefined;
  return resp.ok && typeof paymentUrl === 'string' && paymentUrl !== '' ? 'PaymentPage' : 'failed';
}

/** Carries out the navigation rule; the page itself always goes on to the address. */
export async function handleBookNowNavigation(
  url: string,
  data: string,
  ctx: ScreenContext,
  isFocused: () => boolean,
): Promise<void> {
  const action = bookNowNavigationAction(url, data, endpoints.siteRoot);
  switch (action.kind) {
    case 'external':
      launchInBrowser(action.url).catch(() => undefined);
      ctx.navigation.push('BookNowDetails', { data: textOf(read(BookingsProvider).confirm?.redirectUrl) });
      return;
    case 'error':
      ctx.showSnackbar(action.message, colors.nearBlack);
      ctx.navigation.pop();
      return;
    case 'tracking':
      await openTrackedBooking(action.id, action.pg, ctx, isFocused);
      return;
    case 'close':
      ctx.navigation.pop();
      return;
    default:
      return;
  }
}

export const CANCEL_QUESTION = 'Do you want to cancel the booking request?';

function openCancelDialog(ctx: ScreenContext): void {
  dialogs.open(
    (h) => (
      <ConfirmDialog
        question={CANCEL_QUESTION}
        questionStyle={styles.question}
        confirmLabel="Yes"
        onConfirm={() => {
          h.close();
          ctx.navigation.push('TomHome');
        }}
        cancelLabel="No"
        onCancel={h.close}
      />
    ),
    { dismissable: true, backCloses: true },
  );
}

/** The booking server's page that follows a booking for as soon as possible. */
export function BookNowDetails({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'BookNowDetails'>) {
  const ctx = useScreenContext();
  const job = useWatch(JobProvider);
  const data = route.params?.data ?? '';

  const askToCancel = useCallback(() => {
    openCancelDialog(ctx);
    return true;
  }, [ctx]);
  useBackAction(askToCancel);

  return (
    <View style={styles.page}>
      {/* In a browser a page without its own way back would otherwise keep the customer here. */}
      <DarkAppBar title="Booking Details" centred icon="close" label="Close" onPress={askToCancel} />
      <View style={styles.body}>
        <WebPage
          testID="book-now-web"
          url={data}
          onNavigate={(url) => {
            // A view covered by the screen it opened keeps its page going (to an outside address,
            // say); what that page does next is no longer the customer's step here.
            if (!navigation.isFocused()) return false;
            void handleBookNowNavigation(url, data, ctx, () => navigation.isFocused());
            // An outside address of another scheme (tel:) is opened by the rule, not a second time.
            return bookNowNavigationAction(url, data, endpoints.siteRoot).kind === 'external';
          }}
        />
        {job.jobLoaderNotif ? (
          <View style={styles.busy} testID="book-now-busy">
            <ActivityIndicator size="large" color={colors.dark} accessibilityLabel="Loading" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.busyVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: { fontSize: 16, fontFamily: fonts.bold, textAlign: 'center' },
});
