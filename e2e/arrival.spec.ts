/*
 * Checks the arrival line a customer sees while a driver is on the way, at the pick-up and under
 * way. Both tests record the app's routing replies and work out the expected text from the
 * recorded travel time, so no duration is fixed here. A sandbox call moves the ride to its next
 * status, and the app then picks it up through its Refresh button or a poll brought on by the
 * page's clock. The number of recorded routes is checked along the way, so a needless or missing
 * lookup fails too.
 */
import { expect, type Page } from '@playwright/test';

import { customerWithRides, type SeededRide, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * The two ends are kept as the text found in the address and are only compared with each other,
 * never parsed.
 */
interface RouteReply {
  from: string;
  to: string;
  seconds: number;
}

/** The app's own routing replies (not the tracking page's), in the order they arrive. */
function routeReplies(page: Page): RouteReply[] {
  // The array is returned empty and filled later by the listener, so callers poll its length. They
  // must call this before opening the screen that asks for a route.
  const seen: RouteReply[] = [];
  page.on('response', async (r) => {
    // "/calculateRoute//51.5,-0.1:51.6,-0.2/json" gives from "51.5,-0.1" and to "51.6,-0.2".
    const m = /\/calculateRoute\/\/([^:]+):([^/]+)\/json/.exec(r.url());
    // Replies to requests made inside an iframe are left out here; only the main frame's count.
    if (!m || r.frame() !== page.mainFrame()) return;
    const body = (await r.json()) as { routes: { summary: { travelTimeInSeconds: number } }[] };
    seen.push({ from: m[1], to: m[2], seconds: body.routes[0].summary.travelTimeInSeconds });
  });
  return seen;
}

/** The line the app shows for a driving time. */
function timeText(seconds: number): string {
  // 59 seconds gives "under a minute", 60 gives "about 1 min", and 90 rounds up to "about 2 min".
  return seconds < 60 ? 'under a minute' : `about ${Math.round(seconds / 60)} min`;
}

const arrivalLine = (page: Page) => page.locator('[aria-live="polite"]').filter({ visible: true });

/**
 * page.request shares its cookies with the page, so the sandbox sees the same client. The tests
 * make the app fetch again after each step before they look for the new status.
 */
const step = (page: Page, email: string, id: string) =>
  page.request.post('/sandbox/rides/step', { data: { email, id } });

async function openFromLiveBar(page: Page, ride: SeededRide): Promise<void> {
  await visibleButton(page, 'View').click();
  await page.getByRole('button').filter({ hasText: 'Order Id' }).filter({ hasText: ride.orderNo }).click();
  await expect(page.getByRole('heading', { name: 'Live Tracking' })).toBeVisible();
}

test('the live driver card says when the driver arrives, and follows the car at each refresh', async ({
  page,
}) => {
  const { email, rides } = await customerWithRides(page, { liveBar: true });
  const ride = rides.onRoute;
  const routes = routeReplies(page);
  await openFromLiveBar(page, ride);

  // The reply arrives on its own time, so the count is polled first; routes[0] on the next line
  // needs it to be there.
  await expect.poll(() => routes.length).toBe(1);
  await expect(arrivalLine(page)).toHaveText(`Arriving in ${timeText(routes[0].seconds)}`);

  // The car drives on: the next details refresh brings its new place and one new route.
  await page.waitForTimeout(1500);
  await visibleButton(page, 'Refresh').click();
  await expect.poll(() => routes.length).toBe(2);
  // The start must have moved with the car while the destination stays the same, which shows that
  // the new route was asked from the new place.
  expect(routes[1].from).not.toBe(routes[0].from);
  expect(routes[1].to).toBe(routes[0].to);
  await expect(arrivalLine(page)).toHaveText(`Arriving in ${timeText(routes[1].seconds)}`);

  expect((await step(page, email, ride.id)).ok()).toBeTruthy();
  await visibleButton(page, 'Refresh').click();
  await expect(arrivalLine(page)).toHaveText('Your driver is here');
  // Read after the new text is up: a driver at the pick-up needs no travel time, so this refresh
  // must not have added a third route.
  expect(routes).toHaveLength(2);

  expect((await step(page, email, ride.id)).ok()).toBeTruthy();
  await visibleButton(page, 'Refresh').click();
  await expect.poll(() => routes.length).toBe(3);
  // The middle of the line is left open; only its start and the time at its end are fixed. With
  // 754 seconds it must end in "in about 13 min".
  await expect(arrivalLine(page)).toHaveText(new RegExp(`^At .+ in ${timeText(routes[2].seconds)}$`));
  await page.screenshot({ path: 'test-results/arrival-live.png' });
});

test('the driver map shows the time by the status its positions carry, one route each', async ({ page }) => {
  // Installed before the app loads, so that the app's timers run on the clock the test can move.
  await page.clock.install();
  const { email, rides } = await customerWithRides(page);
  const ride = rides.otherStatus;
  const routes = routeReplies(page);
  await visibleButton(page, 'Open menu').click();
  await page.getByText('Rides History', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('ride-card').filter({ hasText: ride.orderNo }).filter({ visible: true }).click();
  await visibleButton(page, 'Live Tracking').click();
  await expect(page.getByRole('heading', { name: 'Driver Location' })).toBeVisible();

  // Delayed: no time; the one leg of the route only.
  await expect.poll(() => routes.length).toBe(1);
  await expect(page.getByTestId('arrival-line')).toHaveText('');

  // At the pick-up: the driver is here, and still one route (the leg) per poll.
  expect((await step(page, email, ride.id)).ok()).toBeTruthy();
  // Jumps to the next poll without waiting. fastForward fires a due timer at most once, so the
  // route count goes up by one poll's worth.
  await page.clock.fastForward(15_000);
  await expect(page.getByTestId('arrival-line')).toHaveText('Your driver is here');
  await expect.poll(() => routes.length).toBe(2);

  // Under way: the leg, and one route from the car to the last drop-off.
  expect((await step(page, email, ride.id)).ok()).toBeTruthy();
  await page.clock.fastForward(15_000);
  // One route from the first poll, one from the second and two from this one make four.
  await expect.poll(() => routes.length).toBe(4);
  // The two newest replies can come in either order, so the car's route is found by its start,
  // which differs from that of the leg seen first.
  const toDropOff = routes.slice(2).filter((r) => r.from !== routes[0].from);
  expect(toDropOff).toHaveLength(1);
  expect(toDropOff[0].to).toBe(routes[0].to);
  await expect(page.getByTestId('arrival-line')).toHaveText(
    new RegExp(`^At .+ in ${timeText(toDropOff[0].seconds)}$`),
  );
  await page.screenshot({ path: 'test-results/arrival-map.png' });
});
