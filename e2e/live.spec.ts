import { expect, type Page } from '@playwright/test';

import { customerWithRides, type SeededRide, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

const HELP = 'https://www.korvale-chauffeurs.example/help';

/**
 * Clicking a locator that matches several elements is an error in Playwright, so hidden copies of
 * a button are filtered out, and exact keeps a longer name from matching.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The live bar's "View", then the order in the list of rides under way. */
async function openFromLiveBar(page: Page, ride: SeededRide): Promise<void> {
  await visibleButton(page, 'View').click();
  // Both texts have to be in the same button: the order number alone could also match some other
  // control that shows it.
  await page.getByRole('button').filter({ hasText: 'Order Id' }).filter({ hasText: ride.orderNo }).click();
}

const trackingFrame = (page: Page) => page.locator('iframe[title="web page"]').filter({ visible: true });

/** The tracking page shown and fully loaded (its load is what the app waits for). */
async function trackingPageLoaded(page: Page): Promise<void> {
  await expect(trackingFrame(page)).toBeVisible();
  const frame = page.frameLocator('iframe[title="web page"]');
  await expect(frame.getByRole('link', { name: 'Help with bookings' })).toBeVisible();
  await expect.poll(() => frame.locator('body').evaluate(() => document.readyState)).toBe('complete');
  // The app hears of the load from the frame's load event, which follows at once.
  await page.waitForTimeout(300);
}

/**
 * Gives back the counter object, not a number, so reading sent later shows the count at that
 * moment. Requests sent before the call are not counted.
 */
function countDetailsRequests(page: Page): { readonly sent: number } {
  const counter = { sent: 0 };
  page.on('request', (r) => {
    if (r.url().endsWith('/ride-details')) counter.sent++;
  });
  return counter;
}

test.beforeEach(async ({ context }) => {
  // The other site is not reachable from the test machine: answer for it.
  await context.route('https://www.korvale-chauffeurs.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Help with bookings</h1>' }),
  );
});

test('a ride under way opens in the live layout with the tracking page and the driver card', async ({
  page,
}) => {
  const { rides } = await customerWithRides(page, { liveBar: true });
  const ride = rides.rideStarted;
  await openFromLiveBar(page, ride);

  await expect(page.getByRole('heading', { name: 'Live Tracking' })).toBeVisible();
  // The doubled backslash leaves \? in the pattern, a literal question mark. For an id of 42 it
  // matches /customer/tracking/42?k= with whatever value follows.
  await expect(trackingFrame(page)).toHaveAttribute('src', new RegExp(`/customer/tracking/${ride.id}\\?k=`));
  await expect(page.getByText('James Carter').filter({ visible: true })).toBeVisible();
  for (const action of ['Call Driver', 'Share', 'Booking Details']) {
    await expect(visibleButton(page, action)).toBeVisible();
  }

  await visibleButton(page, 'Booking Details').click();
  await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
  await expect(page.getByText(ride.orderNo).filter({ visible: true }).first()).toBeVisible();
  // The locator sees visible frames only, so this holds whether the frame was removed or just
  // hidden.
  await expect(trackingFrame(page)).toHaveCount(0);
  // A second on, the column scrolls to the buttons at the end of the section.
  await expect(visibleButton(page, 'Live Tracking')).toBeInViewport({ timeout: 5000 });

  await visibleButton(page, 'Live Tracking').click();
  await expect(page.getByRole('heading', { name: 'Live Tracking' })).toBeVisible();
  await expect(trackingFrame(page)).toBeVisible();
});

test('a ride under way without a driver is still looking for one', async ({ page }) => {
  const { rides } = await customerWithRides(page, { liveBar: true });
  await openFromLiveBar(page, rides.onRouteNoDriver);
  await expect(page.getByText('Finding the perfect Captian for you', { exact: false })).toBeVisible();
  await expect(trackingFrame(page)).toBeVisible();
  // A count of zero is also true of a screen not drawn yet; the two waits above make sure this one
  // is.
  await expect(visibleButton(page, 'Call Driver')).toHaveCount(0);
});

test('"Share" copies the tracking text where the browser has no share sheet', async ({ page, context }) => {
  // Reading the clipboard back further down needs clipboard-read.
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
  const { rides } = await customerWithRides(page, { liveBar: true });
  await openFromLiveBar(page, rides.onRoute);
  // Has to run before the tap on "Share". The property set on navigator itself hides the browser's
  // own one until the page is reloaded.
  await page.evaluate(() => {
    // Chromium on Linux has no Web Share; make sure of it.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await visibleButton(page, 'Share').click();
  await expect(page.getByText('Link copied')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(`/customer/tracking/${rides.onRoute.id}`);
});

test('a link to another site opens in the browser once and reloads the details; the site itself stays', async ({
  page,
  context,
}) => {
  const { rides } = await customerWithRides(page, { liveBar: true });
  await openFromLiveBar(page, rides.atLocation);
  await expect(trackingFrame(page)).toBeVisible();
  const details = countDetailsRequests(page);
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));

  // A page of the operator's own site: nothing leaves the app.
  await page
    .frameLocator('iframe[title="web page"]')
    .getByRole('link', { name: 'Terms & Conditions' })
    .click();
  await page.waitForTimeout(500);
  expect(opened).toEqual([]);
  expect(details.sent).toBe(0);

  // The tracking page drawn afresh, then the other site's link.
  await visibleButton(page, 'Refresh').click();
  await expect(trackingFrame(page)).toBeVisible();
  const before = details.sent;
  const popup = context.waitForEvent('page');
  await page
    .frameLocator('iframe[title="web page"]')
    .getByRole('link', { name: 'Help with bookings' })
    .click();
  const browser = await popup;
  await browser.waitForURL(HELP);
  await expect.poll(() => details.sent).toBe(before + 1);
  await page.waitForTimeout(1000);
  expect(opened).toHaveLength(1);
  expect(details.sent).toBe(before + 1);

  // The tracking page is drawn afresh; once it has loaded, the same link opens again.
  await trackingPageLoaded(page);
  const second = context.waitForEvent('page', { timeout: 10_000 });
  await page
    .frameLocator('iframe[title="web page"]')
    .getByRole('link', { name: 'Help with bookings' })
    .click();
  await (await second).waitForURL(HELP);
  await expect.poll(() => details.sent).toBe(before + 2);
  await page.waitForTimeout(1000);
  expect(opened).toHaveLength(2);
  expect(details.sent).toBe(before + 2);
  // The other site never takes the tracking panel's place.
  await trackingPageLoaded(page);
  await expect(
    page.frameLocator('iframe[title="web page"]').getByRole('link', { name: 'Help with bookings' }),
  ).toBeVisible();
});

test('a live view left with the back arrow stops its tracking page', async ({ page }) => {
  const { rides } = await customerWithRides(page, { liveBar: true });
  const ride = rides.rideStarted;
  const positions: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/customer/tracking/${ride.id}/position`)) positions.push(r.url());
  });
  await openFromLiveBar(page, ride);
  await trackingPageLoaded(page);
  // Shown, the page asks for the car's position every few seconds.
  await expect.poll(() => positions.length, { timeout: 15_000 }).toBeGreaterThan(0);

  await visibleButton(page, 'Back').click();
  await expect(page.getByRole('button', { name: 'Open menu' }).filter({ visible: true })).toBeVisible();
  const left = positions.length;
  await page.waitForTimeout(12_000);
  expect(positions.length).toBe(left);
  await expect(page.locator('iframe[title="web page"]')).toHaveCount(0);
});
