import { type ReactElement, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Json } from '@/api/json';
import { textOf } from '@/api/text';
import { findMyCarParams } from '@/components/findMyCar';
import { endpoints } from '@/config/endpoints';
import { colors } from '@/constants/theme';
import { driverIsEmpty } from '@/Models/DriverModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { launcher, launchInBrowser } from '@/platform/launcher';
import { share } from '@/platform/share';
import { WebPage } from '@/platform/webview';
import { JobProvider } from '@/providers/JobProvider';
import { read, useListen, useWatch } from '@/providers/registry';
import {
  bookingDetailsChanges,
  bookingDetailsStatics,
  setDetailsView,
} from '@/Screens/bookingDetailsStatics';

import { LiveArrival } from './LiveArrival';
import { DriverCard, FindingDriver } from './liveDriverCard';
import { handedOutLinks, trackingLinkAction, trackingPageUrl } from './liveLinks';
import { type Scroller, useDelayedScrollToEnd } from './liveScroll';

export const LINK_COPIED = 'Link copied';

export interface BookingLiveViewProps {
  id: string;
  ctx: ScreenContext;
  /**
   * The details screen is on top. A covered view drops its tracking page, so nothing of it runs
   * or acts unseen; shown again, the page loads afresh.
   */
  shown: boolean;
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
export function BookingLiveView({
  id,
  ctx,
  shown,
  detailsSection,
  onReload,
  refreshControl,
}: BookingLiveViewProps) {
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
          <TrackingPage trackingUrl={textOrNull(model?.trackingUrl)} shown={shown} onReload={onReload} />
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
 * The operator's tracking page, drawn only while its screen is on top: each visit is a page of
 * its own (on Android a web view of its own), so a covered page neither runs nor is acted on.
 * Top-frame navigations to another origin are handed to the browser, and the booking's details
 * are reloaded.
 */
function TrackingPage({
  trackingUrl,
  shown,
  onReload,
}: {
  trackingUrl: string | null;
  shown: boolean;
  onReload: () => void;
}) {
  const { height } = useWindowDimensions();
  const page = trackingPageUrl(endpoints.siteRoot, trackingUrl);
  const reload = useRef(onReload);
  reload.current = onReload;
  const onTop = useRef(shown);
  onTop.current = shown;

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
      if (!onTop.current) return false;
      if (page === null || trackingLinkAction(url, endpoints.siteRoot) !== 'external') return false;
      // Handed out here (or already): the view does not hand a tel: or mailto: out again.
      if (!handedOutLinks.claim(page, url)) return true;
      launchInBrowser(url).catch(() => undefined);
      reload.current();
      return true;
    },
    [page],
  );

  return (
    <View style={[styles.page, { height: height * 0.69 }]} testID="tracking-page">
      {page !== null && shown && <TrackingVisit page={page} onNavigate={onNavigate} />}
    </View>
  );
}

/**
 * One visit's page. A link handed out stays claimed through the page load it caused, so a page
 * that sends the customer off the site again while it loads does not loop; once that load has
 * ended, a tap on the same link opens it again.
 */
function TrackingVisit({ page, onNavigate }: { page: string; onNavigate: (url: string) => void }) {
  const loaded = useRef(false);
  const onLoadEnd = useCallback(() => {
    if (loaded.current) return;
    loaded.current = true;
    handedOutLinks.forget(page);
  }, [page]);
  return <WebPage url={page} onNavigate={onNavigate} onLoadEnd={onLoadEnd} testID="tracking-web-page" />;
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.page },
  page: { borderRadius: 16, overflow: 'hidden', backgroundColor: colors.white, margin: 6 },
});
