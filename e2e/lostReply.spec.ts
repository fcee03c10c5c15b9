/*
 * Books a journey whose confirmation never reaches the app, and checks that the app finds the
 * booking it already holds. The order number read from the alert ties the steps together: it must
 * show again on the ride opened from that alert, and on the single card in the rides history.
 */
import { expect } from '@playwright/test';

import { armFault, customerWithRides, heathrowToPaddington, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

test('a booking whose reply is lost is found among the rides instead of booked twice', async ({ page }) => {
  // The last checks expect exactly one future ride, so the customer has to start without any.
  await customerWithRides(page, { seed: false });
  await heathrowToPaddington(page);
  await page.getByRole('button', { name: 'Get Quote' }).click();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();

  // The server books the journey, then the connection drops before its reply.
  await armFault(page, '/customer/api/booking-save', 'savedrop');
  await page.getByRole('button', { name: 'Book Now' }).click();
  const notice = page.getByRole('alert');
  await expect(
    notice.getByText('We could not confirm your booking, but your rides already hold one for this journey'),
  ).toBeVisible();
  // Stripping the label turns "Order no: KV1024" into "KV1024", the form the later checks search
  // for.
  const orderNo = ((await notice.getByText(/^Order no: KV\d+$/).textContent()) ?? '').replace(
    'Order no: ',
    '',
  );
  // An absence check passes at once, so it comes after the alert, when the outcome of the booking
  // is already settled.
  await expect(page.getByText('Something went wrong. Try later')).toHaveCount(0);

  await notice.getByRole('button', { name: 'View' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByText(orderNo).filter({ visible: true }).first()).toBeVisible();

  // One booking of this journey, no second one.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByText('Rides History', { exact: true }).click();
  await expect(page.getByTestId('rides-skeleton')).toHaveCount(0);
  const future = page.getByTestId('rides-Future').getByTestId('ride-card');
  await expect(future).toHaveCount(1);
  await expect(future.first()).toContainText(`Order no: ${orderNo}`);
  await expect(future.first()).toContainText('Heathrow Terminal 5');
});
