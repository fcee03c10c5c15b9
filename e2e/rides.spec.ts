/*
 * Checks the rides history: which rides each tab lists, how tabs change by tap and by swipe, the
 * empty state, and how far a refresh reaches. Each test has customerWithRides prepare a customer,
 * opens the history from the menu and then looks at cards through the list of one tab, as the
 * lists exist in the page together. Apart from the empty case, the expected counts start from the
 * seeded rides: seven future and two completed.
 */
import { expect, type Page } from '@playwright/test';

import { customerWithRides, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

async function openRidesHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByText('Rides History', { exact: true }).click();
  await expect(
    page.getByRole('heading', { name: 'Rides', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // Counting cards before the placeholders are gone could look at a list that is still loading.
  await expect(page.getByTestId('rides-skeleton')).toHaveCount(0);
}

type Kind = 'Future' | 'Completed' | 'Cancelled';

const tab = (page: Page, name: Kind) => page.getByRole('tab', { name }).filter({ visible: true });
// The three pages sit side by side in the browser: each is looked at through its own list.
const list = (page: Page, kind: Kind) => page.getByTestId('rides-' + kind);
const cards = (page: Page, kind: Kind) => list(page, kind).getByTestId('ride-card');
/**
 * Finds a card by its order number within one list, so a ride shown under the wrong tab is not
 * found.
 */
const card = (page: Page, kind: Kind, orderNo: string) =>
  cards(page, kind).filter({ hasText: 'Order no: ' + orderNo });

/** Opens a tab by its label and waits until its page is the one on screen. */
async function openTab(page: Page, kind: Kind): Promise<void> {
  await tab(page, kind).click();
  await expect(tab(page, kind)).toHaveAttribute('aria-selected', 'true');
  // The selected tab alone does not prove that the page has moved; at least 90% of the list must
  // be on screen, which a slide still half way does not satisfy.
  await expect(list(page, kind)).toBeInViewport({ ratio: 0.9 });
}

test('each tab lists its own rides, and a ride opens its details', async ({ page }) => {
  const { rides } = await customerWithRides(page);
  await openRidesHistory(page);

  await expect(tab(page, 'Future')).toHaveAttribute('aria-selected', 'true');
  await expect(list(page, 'Future')).toBeInViewport({ ratio: 0.9 });
  const future = [
    'accepted',
    'assigned',
    'onRoute',
    'atLocation',
    'rideStarted',
    'otherStatus',
    'onRouteNoDriver',
  ];
  for (const key of future) await expect(card(page, 'Future', rides[key].orderNo)).toHaveCount(1);
  // Together with the loop above, this shows that the list holds these seven rides and no others.
  await expect(cards(page, 'Future')).toHaveCount(future.length);
  await expect(card(page, 'Future', rides.accepted.orderNo)).toContainText('Date: ');
  // An amount with two decimals, such as £12.50; the figure itself is not checked.
  await expect(card(page, 'Future', rides.accepted.orderNo)).toContainText(/£\d+\.\d\d/);
  await expect(list(page, 'Future').getByTestId('cancelled-mark')).toHaveCount(0);

  await openTab(page, 'Completed');
  await expect(card(page, 'Completed', rides.completed.orderNo)).toBeInViewport();
  await expect(card(page, 'Completed', rides.completedCash.orderNo)).toBeInViewport();
  await expect(cards(page, 'Completed')).toHaveCount(2);

  await openTab(page, 'Cancelled');
  await expect(card(page, 'Cancelled', rides.cancelled.orderNo)).toBeInViewport();
  await expect(card(page, 'Cancelled', rides.cancelledCash.orderNo)).toBeInViewport();
  await expect(list(page, 'Cancelled').getByTestId('cancelled-mark')).toHaveCount(2);

  await card(page, 'Cancelled', rides.cancelled.orderNo).click();
  await expect(page.getByText('Order No.: ' + rides.cancelled.orderNo)).toBeVisible();
});

test('the tabs change by swiping', async ({ page }) => {
  const { rides } = await customerWithRides(page);
  await openRidesHistory(page);
  await expect(list(page, 'Future')).toBeInViewport({ ratio: 0.9 });
  // Waits for the full list before measuring it, so that the drag does not start on a page still
  // filling up.
  await expect(cards(page, 'Future')).toHaveCount(7);

  // A finger dragged from right to left across the list.
  const box = (await list(page, 'Future').boundingBox())!;
  const y = box.y + box.height / 2;
  // Touch input is sent through the Chrome DevTools Protocol, so this test needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry no touch points, so leaving x out sends an empty list. The height stays
  // fixed, which keeps the drag purely horizontal.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width * 0.85);
  // Twelve moves of 5% of the width carry the finger from 85% to 25%. The 16 ms pause is about one
  // frame at 60 Hz, so the page sees a drag rather than a single jump.
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', box.x + box.width * (0.85 - 0.05 * i));
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');

  await expect(tab(page, 'Completed')).toHaveAttribute('aria-selected', 'true');
  await expect(list(page, 'Completed')).toBeInViewport({ ratio: 0.9 });
  await expect(card(page, 'Completed', rides.completed.orderNo)).toBeInViewport();
});

test('a customer without rides sees "No bookings" on every tab', async ({ page }) => {
  await customerWithRides(page, { seed: false });
  await openRidesHistory(page);
  // The const assertion keeps the names as literals; as plain strings they would not fit the Kind
  // parameter.
  for (const kind of ['Future', 'Completed', 'Cancelled'] as const) {
    await openTab(page, kind);
    await expect(list(page, kind).getByText('No bookings', { exact: true })).toBeInViewport();
  }
});

test('a refresh reloads only its own tab', async ({ page }) => {
  const { email, rides } = await customerWithRides(page);
  await openRidesHistory(page);
  // The ride has to be in the future list first, or its later absence there would prove nothing.
  await expect(card(page, 'Future', rides.rideStarted.orderNo)).toHaveCount(1);

  // The ride under way finishes: it leaves the future list and joins the completed one.
  const step = await page.request.post('/sandbox/rides/step', { data: { email, id: rides.rideStarted.id } });
  expect(step.ok()).toBeTruthy();

  await openTab(page, 'Completed');
  // Still two: the step on the server does not show here until this tab is refreshed.
  await expect(cards(page, 'Completed')).toHaveCount(2);
  await list(page, 'Completed').getByRole('button', { name: 'Refresh' }).click();
  await expect(card(page, 'Completed', rides.rideStarted.orderNo)).toBeInViewport();
  await expect(cards(page, 'Completed')).toHaveCount(3);

  // The future list was not asked again: the finished ride is still there until its own refresh.
  await openTab(page, 'Future');
  await expect(card(page, 'Future', rides.rideStarted.orderNo)).toHaveCount(1);
  await list(page, 'Future').getByRole('button', { name: 'Refresh' }).click();
  await expect(card(page, 'Future', rides.accepted.orderNo)).toHaveCount(1);
  await expect(card(page, 'Future', rides.rideStarted.orderNo)).toHaveCount(0);
  // Seven minus the finished ride. The exact count also keeps a list that is merely empty from
  // passing the check for the missing card.
  await expect(cards(page, 'Future')).toHaveCount(6);
});
