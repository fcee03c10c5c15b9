/*
 * Opens seeded rides from the history and checks what the details screen offers for their state.
 * An accepted ride can be paid, and the flow follows that payment through the embedded page to the
 * confirmation; a completed ride offers neither payment nor driver buttons. The last test feeds
 * the screen a malformed reply and expects it to draw and to let the customer leave. Each test
 * seeds its own customer, and `openRide` needs the home screen that seeding ends on.
 */
import { expect, type Page } from '@playwright/test';

import { armFault, customerWithRides, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

/**
 * Waits for "Order No.: " with the number, a text with a full stop that the later confirmation's
 * "Order No: " lacks, so the two screens cannot be mistaken for each other.
 */
async function openRide(page: Page, orderNo: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Rides History', { exact: true }).click();
  await page.getByTestId('ride-card').filter({ hasText: orderNo }).filter({ visible: true }).click();
  await expect(page.getByText('Order No.: ' + orderNo)).toBeVisible();
}

test('a ride from the lists shows its details, and "Pay" confirms that very booking', async ({ page }) => {
  const { rides } = await customerWithRides(page);
  const ride = rides.accepted;
  await openRide(page, ride.orderNo);

  for (const heading of [
    'Pick Up & Drop Off(s)',
    'Passenger Details:',
    'Extra Services:',
    'Vehicle Details:',
  ]) {
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }
  await expect(page.getByText('Flight Number', { exact: true })).toBeVisible();
  await expect(page.getByText('Door Number: ', { exact: true })).toBeVisible();
  // Accepted without a driver: no driver buttons; a cash booking that may be cancelled.
  await expect(page.getByRole('button', { name: 'Driver Info' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByText('Payment mode')).toBeVisible();
  // Paying an existing booking offers no "Cash", although the ride itself is a cash booking.
  await expect(sheet.getByRole('radio', { name: 'Cash' })).toHaveCount(0);
  await sheet.getByRole('radio', { name: 'Card' }).click();
  await sheet.getByRole('button', { name: 'Pay Now' }).click();

  // Building the locator touches nothing yet; the iframe is looked up when the button is clicked.
  const pay = page.frameLocator('iframe >> visible=true').getByRole('button', { name: /^Pay £/ });
  // The payment page must name this ride's order before anything is paid, which catches a payment
  // opened for another booking.
  await expect(
    page.frameLocator('iframe >> visible=true').getByText('Pay for order ' + ride.orderNo),
  ).toBeVisible();
  await pay.click();
  await expect(page.getByText('Order No: ' + ride.orderNo, { exact: true })).toBeVisible();
  // The number is put into a pattern because the sentence goes on after it.
  await expect(page.getByText(new RegExp('Your order number is ' + ride.orderNo))).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download Confirmation' })).toBeVisible();
});

test('a finished ride offers no driver buttons and no "Pay"; the back arrow leads home', async ({ page }) => {
  const { rides } = await customerWithRides(page);
  await openRide(page, rides.completed.orderNo);
  // `openRide` has already waited for the details, so the missing buttons are not just buttons yet
  // to be drawn.
  for (const name of ['Driver Info', 'Live Tracking', 'Pay']) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  }
  // Although the ride was reached through the history, the arrow leads to the booking form, as the
  // visible pick-up field shows.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(
    page.getByRole('textbox', { name: 'Enter Pick Up', exact: true }).filter({ visible: true }),
  ).toBeVisible();
});

test('details of the wrong types still draw, and the screen can be left', async ({ page }) => {
  const { rides } = await customerWithRides(page);
  // The fault is armed before the ride is opened, so that it meets the request for its details.
  await armFault(page, '/customer/api/ride-details', 'types');
  await openRide(page, rides.assigned.orderNo);
  await expect(page.getByRole('heading', { name: 'Vehicle Details:', exact: true })).toBeVisible();
  // The assigned ride gets no "Driver Info" button when its details arrive with the wrong types,
  // yet the headings are still drawn.
  await expect(page.getByRole('button', { name: 'Driver Info' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(
    page.getByRole('textbox', { name: 'Enter Pick Up', exact: true }).filter({ visible: true }),
  ).toBeVisible();
});
