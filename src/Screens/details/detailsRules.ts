import type { Json } from '@/api/json';
import { textOf } from '@/api/text';
import { driverIsEmpty } from '@/Models/DriverModel';
import type { JobModel } from '@/Models/JobModel';

export type DetailsLayout = 'details' | 'live';
export type DetailsBody = 'loader' | DetailsLayout;
export type DriverButtons = 'none' | 'info' | 'infoAndTracking';

const UNDER_WAY = ['On Route', 'At Location', 'Ride Started'];
const FINISHED = ['Completed', 'Cancelled'];
const WAITING_FOR_DRIVER = ['Accepted', 'Assigned'];

export function isFinished(status: Json | undefined): boolean {
  return FINISHED.includes(textOf(status));
}

export interface BodyInput {
  id: string;
  jobLoader: boolean;
  jobLoaderNotif: boolean;
  jobModel: JobModel | null;
  jobModelId: string | null;
  isNow: boolean;
}

/**
 * What a details screen draws: the placeholder while loading or while the shared details are
 * another booking's; the live layout for a ride under way, or in "now" mode unless the ride is
 * over; the details layout otherwise.
 */
export function detailsBody(s: BodyInput): DetailsBody {
  if (s.jobLoader || s.jobLoaderNotif) return 'loader';
  return detailsLayout(s) ?? 'loader';
}

/** The layout this screen's booking calls for, also while a refresh runs; null before its details came. */
function detailsLayout(s: BodyInput): DetailsLayout | null {
  if (s.jobModel === null || s.jobModelId !== s.id) return null;
  const status = textOf(s.jobModel.status);
  if (UNDER_WAY.includes(status)) return 'live';
  if (s.isNow && !FINISHED.includes(status)) return 'live';
  return 'details';
}

/**
 * The app bar's title: "Live Tracking" only for the live layout's tracking panel. A refresh
 * keeps the title of the layout it will redraw, so the bar does not flicker.
 */
export function detailsTitle(s: BodyInput, detailsView: boolean): string {
  return detailsLayout(s) === 'live' && !detailsView ? 'Live Tracking' : 'Booking Details';
}

export interface DetailsButtons {
  driver: DriverButtons;
  pay: boolean;
  cancel: boolean;
}

/** The buttons under the details section, by status, driver, payment mode and layout. */
export function detailsButtons(
  job: Pick<JobModel, 'status' | 'driver' | 'paymentMode' | 'cancelAllowed'>,
  layout: DetailsLayout,
): DetailsButtons {
  const status = textOf(job.status);
  const finished = FINISHED.includes(status);
  let driver: DriverButtons = 'infoAndTracking';
  if (driverIsEmpty(job.driver) || finished) driver = 'none';
  else if (WAITING_FOR_DRIVER.includes(status)) driver = 'info';
  const mode = textOf(job.paymentMode);
  const pay = !finished && (layout === 'details' ? mode.includes('Cash') : mode !== 'Card');
  return { driver, pay, cancel: textOf(job.cancelAllowed) !== 'N' };
}

/** Extra services are shown when something is left after removing the line breaks. */
export function hasExtraServices(v: Json | undefined): boolean {
  if (v === undefined || v === null) return false;
  return textOf(v).replace(/[\r\n]/g, '') !== '';
}

/** "Book again" on a ride that is over; "Add to calendar" on one still to come. */
export function journeyActions(status: Json | undefined): { bookAgain: boolean; addToCalendar: boolean } {
  const s = textOf(status);
  const finished = FINISHED.includes(s);
  return { bookAgain: finished, addToCalendar: !finished && !UNDER_WAY.includes(s) };
}
