import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type RefreshControlProps } from 'react-native';

import type { Json } from '@/api/json';
import { textOf } from '@/api/text';
import { endpoints } from '@/config/endpoints';
import { colors } from '@/constants/theme';
import { driverIsEmpty } from '@/Models/DriverModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { launcher } from '@/platform/launcher';
import { share } from '@/platform/share';
import { WebPage } from '@/platform/webview';
import { JobProvider } from '@/providers/JobProvider';
import { read, useListen, useWatch } from '@/providers/registry';
import { launchInBrowser } from '@/Screens/BookNowDetails';
import {
  bookingDetailsChanges,
  bookingDetailsStatics,
  setDetailsView,
} from '@/Screens/bookingDetailsStatics';

import { findMyCarParams } from '@/components/findMyCar';

import { LiveArrival } from './LiveArrival';
import { DriverCard, FindingDriver } from './liveDriverCard';
import { handedOutLinks, trackingLinkAction, trackingPageUrl } from './liveLinks';
import { useDelayedScrollToEnd, type Scroller } from './liveScroll';

export const LINK_COPIED = 'Link copied';

export interface BookingLiveViewProps {
  id: string;
  ctx: ScreenContext;
  /** The details section in its live-layout form, shown while `detailsView` is true. */
  detailsSection: ReactNode;
  /** Reloads the booking's details (the refresh of the details screen, turning its icon). */
  onReload: () => void;
  /** The details screen's pull to refresh, attached to this column. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * The layout of a booking under way: one scrollable column with the tracking page and the
 * driver card, or, once the customer asks for them, the booking's details.
 */
export function BookingLiveView({ id, ctx, detailsSection, onReload, refreshControl }: BookingLiveViewProps) {
  const job = useWatch(JobProvider);
  useListen(bookingDetailsChanges);
  const column = useRef<ScrollView | null>(null);
  const { scrollToEndLater, scrollProps } = useDelayedScrollToEnd(column as React.RefObject<Scroller | null>);
  // Another booking's details never feed this booking's page, driver or share text.
  const model = job.jobModelId === id ? job.jobModel : null;
  const showDetails = bookingDetailsStatics.detailsView;

  const openDetails = () => {
    setDetailsView(!bookingDetailsStatics.detailsView);
    scrollToEndLater();
  };

  const call = (contact: string) => {
    if (contact.trim() === '') return;
    launcher.open('tel:' + encodeURI(contact.trim())).catch(() => undefined);
  };

  const shareTracking = () => {
    const text = model?.trackingShare;
    if (typeof text !== 'string' || text === '') return;
    share
      .share(text)
      .then((outcome) => {
        if (outcome === 'copied') ctx.showSnackbar(LINK_COPIED, colors.nearBlack, { duration: 1500 });
      })
      .catch(() => undefined);
  };

  return (
    <ScrollView
      ref={column}
      testID="booking-live"
      style={styles.column}
      refreshControl={refreshControl}
      {...scrollProps}
    >
      {!showDetails && (
        <View>
          <TrackingPage trackingUrl={textOrNull(model?.trackingUrl)} onReload={onReload} />
          {driverIsEmpty(model?.driver) ? (
            <FindingDriver />
          ) : (
            <DriverCard
              driver={model?.driver}
              onCall={call}
              onShare={shareTracking}
              onBookingDetails={openDetails}
              arrival={<LiveArrival id={id} model={model} />}
              onFindCar={findCar(model?.driver, ctx)}
            />
          )}
        </View>
      )}
      {showDetails && detailsSection}
    </ScrollView>
  );
}

/** Opens the kerb card of the driver's car; none without a registration. */
function findCar(driver: Json | undefined, ctx: ScreenContext): (() => void) | undefined {
  const params = findMyCarParams(driver);
  return params ? () => ctx.navigation.push('FindMyCar', params) : undefined;
}

function textOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return textOf(v);
  return null;
}

/**
 * The operator's tracking page. Top-frame navigations to another origin are handed to the
 * browser once per page, and the booking's details are reloaded.
 */
function TrackingPage({ trackingUrl, onReload }: { trackingUrl: string | null; onReload: () => void }) {
  const { height } = useWindowDimensions();
  const page = trackingPageUrl(endpoints.siteRoot, trackingUrl);
  const reload = useRef(onReload);
  reload.current = onReload;

  // What this page handed out is kept while it is drawn again for the reload it asked for, and
  // forgotten once the customer moves on.
  useEffect(() => {
    if (page === null) return;
    return () => {
      const job = read(JobProvider);
      if (!job.jobLoaderNotif && !job.jobLoader) handedOutLinks.forget(page);
    };
  }, [page]);

  const onNavigate = useCallback(
    (url: string) => {
      if (page === null || trackingLinkAction(url, endpoints.siteRoot) !== 'external') return;
      if (!handedOutLinks.claim(page, url)) return;
      launchInBrowser(url).catch(() => undefined);
      reload.current();
    },
    [page],
  );

  return (
    <View style={[styles.page, { height: height * 0.69 }]} testID="tracking-page">
      {page !== null && <WebPage url={page} onNavigate={onNavigate} testID="tracking-web-page" />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.page },
  page: { borderRadius: 16, overflow: 'hidden', backgroundColor: colors.white, margin: 6 },
});
