import { type Json, toJson } from '@/api/json';
import { driverIsEmpty } from '@/Models/DriverModel';
import { JobModel } from '@/Models/JobModel';

import {
  detailsBody,
  detailsButtons,
  type DetailsLayout,
  detailsTitle,
  hasExtraServices,
} from './detailsRules';

const DRIVER = toJson({ name: 'Sam', contact: '07700 900123' });

describe('driverIsEmpty', () => {
  it.each<[string, Json | undefined, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['an empty list', [], true],
    ['an empty object', toJson({}), true],
    ['text', 'Sam', true],
    ['a list with members', toJson([{ name: 'Sam' }]), true],
    ['a number', 3, true],
    ['an object with members', DRIVER, false],
  ])('%s: %s', (_w, driver, empty) => {
    expect(driverIsEmpty(driver)).toBe(empty);
  });
});

// status, driver, payment mode, layout → driver buttons, "Pay"
type Row = [string, Json | undefined, string, DetailsLayout, 'none' | 'info' | 'infoAndTracking', boolean];
const rows: Row[] = [
  ['Accepted', DRIVER, 'Cash', 'details', 'info', true],
  ['Assigned', DRIVER, 'Card', 'details', 'info', false],
  ['Assigned', [], 'Cash', 'details', 'none', true],
  ['Assigned', toJson({}), 'Cash', 'details', 'none', true],
  ['Assigned', null, 'Cash', 'live', 'none', true],
  ['Assigned', 'Sam', 'Cash', 'details', 'none', true],
  ['Accepted', DRIVER, 'Card', 'live', 'info', false],
  ['On Route', DRIVER, 'Cash', 'live', 'infoAndTracking', true],
  ['At Location', DRIVER, 'Card', 'live', 'infoAndTracking', false],
  ['Ride Started', DRIVER, 'Card (paid)', 'live', 'infoAndTracking', true],
  ['Ride Started', [], 'Cash', 'live', 'none', true],
  ['Completed', DRIVER, 'Cash', 'details', 'none', false],
  ['Completed', DRIVER, 'Cash', 'live', 'none', false],
  ['Cancelled', DRIVER, 'Pay by Cash', 'details', 'none', false],
  ['Cancelled', [], 'Account', 'live', 'none', false],
  ['Waiting', DRIVER, 'Pay by Cash', 'details', 'infoAndTracking', true],
  ['Waiting', DRIVER, 'Account', 'details', 'infoAndTracking', false],
  ['Waiting', DRIVER, 'Account', 'live', 'infoAndTracking', true],
  ['Waiting', [], 'card', 'live', 'none', true],
];

test.each(rows)(
  '%s, driver %j, %s, %s layout → driver %s, Pay %s',
  (status, driver, mode, layout, drv, pay) => {
    const job = { status, driver, paymentMode: mode, cancelAllowed: 'Y' };
    expect(detailsButtons(job, layout)).toEqual({ driver: drv, pay, cancel: true });
  },
);

test.each<[Json | undefined, boolean]>([
  ['N', false],
  ['Y', true],
  ['n', true],
  [null, true],
  [undefined, true],
])('cancel_allowed %j: Cancel shown %s', (cancelAllowed, shown) => {
  for (const layout of ['details', 'live'] as const) {
    expect(
      detailsButtons({ status: 'Accepted', driver: [], paymentMode: 'Card', cancelAllowed }, layout).cancel,
    ).toBe(shown);
  }
});

describe('the body', () => {
  const model = (status: string) => JobModel.fromJSON(toJson({ dataID: '7', status }));
  const base = { id: '7', jobLoader: false, jobLoaderNotif: false, jobModelId: '7', isNow: false };
  it.each<[string, Partial<typeof base> & { status?: string; none?: boolean }, string]>([
    ['the first load running', { jobLoader: true, status: 'Accepted' }, 'loader'],
    ['a refresh running', { jobLoaderNotif: true, status: 'Accepted' }, 'loader'],
    ['no details yet', { none: true }, 'loader'],
    ["another booking's details", { jobModelId: '8', status: 'Accepted' }, 'loader'],
    ['details stored without an id', { jobModelId: null as unknown as string, status: 'Accepted' }, 'loader'],
    ['Accepted', { status: 'Accepted' }, 'details'],
    ['Accepted in now mode', { status: 'Accepted', isNow: true }, 'live'],
    ['an unknown status in now mode', { status: 'Waiting', isNow: true }, 'live'],
    ['On Route', { status: 'On Route' }, 'live'],
    ['At Location', { status: 'At Location' }, 'live'],
    ['Ride Started', { status: 'Ride Started' }, 'live'],
    ['Completed in now mode', { status: 'Completed', isNow: true }, 'details'],
    ['Cancelled in now mode', { status: 'Cancelled', isNow: true }, 'details'],
    ['Cancelled', { status: 'Cancelled' }, 'details'],
  ])('%s: %s', (_w, { status = '', none = false, ...over }, body) => {
    expect(detailsBody({ ...base, ...over, jobModel: none ? null : model(status) })).toBe(body);
  });

  // "Live Tracking" names the tracking panel only; a refresh keeps the layout's title.
  it.each<[string, Partial<typeof base> & { status?: string; none?: boolean }, boolean, string]>([
    ['Accepted', { status: 'Accepted' }, false, 'Booking Details'],
    ['Completed', { status: 'Completed' }, false, 'Booking Details'],
    ['Completed in now mode', { status: 'Completed', isNow: true }, false, 'Booking Details'],
    ['no details yet', { none: true }, false, 'Booking Details'],
    ["another booking's details", { jobModelId: '8', status: 'On Route' }, false, 'Booking Details'],
    ['On Route', { status: 'On Route' }, false, 'Live Tracking'],
    ['On Route, refreshing', { status: 'On Route', jobLoaderNotif: true }, false, 'Live Tracking'],
    ['Accepted in now mode', { status: 'Accepted', isNow: true }, false, 'Live Tracking'],
    ['On Route, details section', { status: 'On Route' }, true, 'Booking Details'],
    ['Accepted, detailsView left on', { status: 'Accepted' }, true, 'Booking Details'],
  ])('title for %s (detailsView %s)', (_w, { status = '', none = false, ...over }, detailsView, title) => {
    expect(detailsTitle({ ...base, ...over, jobModel: none ? null : model(status) }, detailsView)).toBe(
      title,
    );
  });
});

test.each<[Json | undefined, boolean]>([
  ['Meet and greet\nChild seat', true],
  ['\n\r\n', false],
  ['', false],
  [null, false],
  [undefined, false],
])('extra services %j shown: %s', (v, shown) => {
  expect(hasExtraServices(v)).toBe(shown);
});
