/*
 * Cancels a seeded ride from its details screen, once with success and once against a failing
 * server. Each test creates its own customer with its own rides, so a cancelled booking does not
 * disturb other flows. `openRide` goes from the menu through the history to the details, and the
 * bottom sheet then collects the reason and, where there are terms, the agreement. The outcome is
 * read from the messages, the ride lists and the number of requests sent.
 */
import { expect, type Page } from '@playwright/test';

import { armFault, customerWithRides, type SeededRide, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

/**
 * Screens beneath the top one stay in the page, so a button such as "Cancel" may exist more than
 * once; the filter keeps the one on show.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const card = (page: Page, ride: SeededRide) =>
  page.getByTestId('ride-card').filter({ hasText: ride.orderNo }).filter({ visible: true });

/**
 * Starts from the home screen and returns once the order number is visible, so callers can press
 * the details' buttons at once.
 */
async function openRide(page: Page, ride: SeededRide): Promise<void> {
  await visibleButton(page, 'Open menu').click();
  await page.getByText('Rides History', { exact: true }).filter({ visible: true }).click();
  await card(page, ride).click();
  await expect(page.getByText(ride.orderNo).filter({ visible: true }).first()).toBeVisible();
}

test('a future ride with terms is cancelled with a reason and agreement, and shows in Cancelled', async ({
  page,
}) => {
  const { rides } = await customerWithRides(page);
  const ride = rides.accepted;
  // Listening starts before the ride is opened, so no cancel request of this flow goes uncounted.
  let cancels = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/booking-cancel')) cancels++;
  });
  await openRide(page, ride);
  await visibleButton(page, 'Cancel').click();

  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByText('Confirm Cancellation?')).toBeVisible();
  await expect(sheet.getByText('Terms:')).toBeVisible();
  // No reason: nothing is sent.
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  // With the reason given but the box not ticked, "Confirm" must answer with the message about the
  // terms. The count of zero below covers both refused presses.
  await sheet.getByLabel('Reason for cancellation').fill('My flight has been moved to tomorrow');
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(sheet.getByText('You should agree to the terms above to cancel the booking')).toBeVisible();
  expect(cancels).toBe(0);

  await sheet.getByLabel('I Agree to the terms above').click();
  await expect(sheet.getByText('You should agree to the terms above to cancel the booking')).toHaveCount(0);
  // A double click on purpose: two quick presses must lead to one request, which the final count
  // of 1 checks.
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).dblclick();

  await expect(page.getByText('Successfully cancelled the booking')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Back on the rides history (the details screen alone has gone), the ride in Cancelled.
  await expect(page.getByRole('tab', { name: 'Cancelled' })).toBeVisible();
  // The tabs stay laid out side by side: the ride is now only on the Cancelled page.
  await expect(card(page, ride)).toHaveCount(1);
  // A visibility check would not do here, because a card on a tab off to the side still counts as
  // visible. Its place in the viewport tells whether its tab is the one showing.
  await expect(card(page, ride)).not.toBeInViewport();
  await page.getByRole('tab', { name: 'Cancelled' }).click();
  await expect(card(page, ride)).toBeInViewport();
  expect(cancels).toBe(1);
});

test('a server failure is no cancellation: the sheet stays with its reason and the booking stays open', async ({
  page,
}) => {
  const { rides } = await customerWithRides(page);
  const ride = rides.assigned;
  await openRide(page, ride);
  // The usual reply body, with no error in it, under a server error status.
  await armFault(page, '/customer/api/booking-cancel', 'status500');
  await visibleButton(page, 'Cancel').click();
  const sheet = page.getByTestId('sheet');
  await sheet.getByLabel('Reason for cancellation').fill('Plans changed');
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Something went wrong. Try later')).toBeVisible();
  // Only meaningful after the error text has appeared; checked earlier, it would pass simply
  // because no reply had come yet.
  await expect(page.getByText('Successfully cancelled the booking')).toHaveCount(0);
  // The sheet keeps what was typed, so the customer can try again without entering the reason a
  // second time.
  await expect(sheet.getByLabel('Reason for cancellation')).toHaveValue('Plans changed');
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(ride.orderNo).filter({ visible: true }).first()).toBeVisible();
  // Read afresh, the booking can still be cancelled.
  await visibleButton(page, 'Refresh').click();
  await expect(visibleButton(page, 'Cancel')).toBeVisible();
});
