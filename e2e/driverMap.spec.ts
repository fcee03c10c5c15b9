/*
 * Follows a driver on the live map and checks when the page asks for the position. The page's
 * clock is put under the test's control before the app opens, so polls 15 seconds apart can be
 * reached by jumping. A test then changes the ride in the sandbox with `step`, moves the clock and
 * compares the request count and marker places with those from before. Both ways out, the back
 * arrow and the dialog, must end the polling.
 */
import { expect, type Page } from '@playwright/test';

import { customerWithRides, type SeededRide, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

/** Counts the driver position requests the page sends. */
function countPositionRequests(page: Page): { readonly sent: number } {
  // The same object is handed back and goes on counting, so `requests.sent` is read afresh at each
  // check; copying the number out would freeze it. It must be set up before the map opens to
  // include the first request.
  const counter = { sent: 0 };
  page.on('request', (r) => {
    // Compares the path alone, so a query string after it does not hide a request.
    if (new URL(r.url()).pathname.endsWith('/driver-location')) counter.sent++;
  });
  return counter;
}

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Side menu → rides → the ride's details → "Live Tracking". */
async function openDriverMap(page: Page, ride: SeededRide): Promise<void> {
  await visibleButton(page, 'Open menu').click();
  await page.getByText('Rides History', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('ride-card').filter({ hasText: ride.orderNo }).filter({ visible: true }).click();
  await expect(page.getByText(ride.orderNo).filter({ visible: true }).first()).toBeVisible();
  await visibleButton(page, 'Live Tracking').click();
  await expect(page.getByRole('heading', { name: 'Driver Location' })).toBeVisible();
}

/** Where each marker of the driver map sits on screen, in drawing order. */
async function markerPlaces(page: Page): Promise<string[]> {
  // Leaflet places its markers with a CSS transform, so a changed string means a moved marker.
  // `evaluateAll` does not wait for elements; callers make sure the markers are there first.
  return page
    .getByTestId('driver-map')
    .locator('.leaflet-marker-icon')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transform));
}

/**
 * When `status` is left out, the key is missing from the body altogether and the sandbox picks the
 * next state.
 */
const step = (page: Page, email: string, id: string, status?: string) =>
  page.request.post('/sandbox/rides/step', { data: { email, id, ...(status ? { status } : {}) } });

test.beforeEach(async ({ page }) => {
  // Time in the page runs as usual until a test jumps it forward.
  await page.clock.install();
});

test('"Live Tracking" shows the car, moves it at the next poll and stops polling after back', async ({
  page,
}) => {
  const { email, rides } = await customerWithRides(page);
  const ride = rides.otherStatus;
  const requests = countPositionRequests(page);
  await openDriverMap(page, ride);

  // the car, the pick-up pin and one drop-off pin
  await expect(page.getByTestId('driver-map').locator('.leaflet-marker-icon')).toHaveCount(3);
  // Leaflet draws lines as `path` elements in its overlay pane, so at least one shows that the map
  // holds more than markers.
  await expect(page.getByTestId('driver-map').locator('.leaflet-overlay-pane path')).not.toHaveCount(0);
  expect(requests.sent).toBe(1);
  const before = await markerPlaces(page);

  // the driver reaches the pick-up; the next poll, 15 s on, moves the car and only the car
  expect((await step(page, email, ride.id)).ok()).toBeTruthy();
  // One interval of 15,000 ms takes the count from 1 to 2. The checks after it retry, because the
  // reply and the redraw follow the jump in real time.
  await page.clock.fastForward(15_000);
  await expect.poll(() => requests.sent).toBe(2);
  await expect.poll(async () => (await markerPlaces(page))[0]).not.toBe(before[0]);
  // Entry 0 is the car; the rest are the pins, which must not have moved at all.
  expect((await markerPlaces(page)).slice(1)).toEqual(before.slice(1));

  await visibleButton(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'Driver Location' })).toHaveCount(0);
  // Sixty seconds spans four intervals, so a poll still running would push the count past 2.
  await page.clock.fastForward(60_000);
  // This wait is in real time, not on the page's clock, and gives a stray request the chance to be
  // seen before the count is read.
  await page.waitForTimeout(500);
  expect(requests.sent).toBe(2);
});

test('no position any more: the dialog says so, polling ends, and OK goes back to the details', async ({
  page,
}) => {
  const { email, rides } = await customerWithRides(page);
  const ride = rides.otherStatus;
  const requests = countPositionRequests(page);
  await openDriverMap(page, ride);
  await expect(page.getByTestId('driver-map').locator('.leaflet-marker-icon')).not.toHaveCount(0);

  expect((await step(page, email, ride.id, 'Completed')).ok()).toBeTruthy();
  await page.clock.fastForward(15_000);
  await expect(page.getByText('Oops...')).toBeVisible();
  await expect(
    page.getByText('Driver details are not available at the moment. Please try again!'),
  ).toBeVisible();
  await page.clock.fastForward(60_000);
  await page.waitForTimeout(500);
  // Two requests in all: the one on opening and the one that found no position. None follows while
  // the dialog is open.
  expect(requests.sent).toBe(2);

  // A single "OK" closes both the dialog and the map beneath it.
  await visibleButton(page, 'OK').click();
  await expect(page.getByText('Oops...')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Driver Location' })).toHaveCount(0);
  await expect(page.getByText(ride.orderNo).filter({ visible: true }).first()).toBeVisible();
});
