import { expect, type Page } from '@playwright/test';

import { customerWithRides, type SeededRide, test } from './fixtures';

test.use({
  geolocation: { latitude: 51.5072, longitude: -0.1276 },
  permissions: ['geolocation'],
  pushes: true,
});

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openRide(page: Page, ride: SeededRide): Promise<void> {
  await visibleButton(page, 'Open menu').click();
  await page.getByText('Rides History', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('ride-card').filter({ hasText: ride.orderNo }).filter({ visible: true }).click();
  await expect(page.getByText('Order No.: ' + ride.orderNo).filter({ visible: true })).toBeVisible();
}

test('a push opened under an open cancel sheet: the sheet stays with its own booking, and only the booking on screen can be cancelled', async ({
  page,
}) => {
  const { email, rides } = await customerWithRides(page);
  // Stepped on, the accepted ride is assigned: still the details layout with its "Cancel".
  const [first, second] = [rides.assigned, rides.accepted];
  const cancels: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/booking-cancel'))
      cancels.push(new URLSearchParams(r.postData() ?? '').get('id') ?? '');
  });

  await openRide(page, first);
  await visibleButton(page, 'Cancel').click();
  const sheet = page.getByTestId('sheet');
  await sheet.getByLabel('Reason for cancellation').fill('Meant for the first booking');

  // The other booking moves on; its banner is tapped while the sheet is open.
  const r = await page.request.post('/sandbox/rides/step', { data: { email, id: second.id } });
  expect(r.ok()).toBeTruthy();
  await page.getByRole('button', { name: new RegExp(`^Booking ${second.orderNo}\\b`) }).click();
  await expect(page.getByText('Order No.: ' + second.orderNo).filter({ visible: true })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Confirm Cancellation?')).not.toBeVisible();
  // Escape on the second booking's screen reaches no sheet of the first one.
  await page.keyboard.press('Escape');

  // The second booking's own sheet starts empty and cancels that booking only.
  await visibleButton(page, 'Cancel').click();
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByLabel('Reason for cancellation')).toHaveValue('');
  await sheet.getByLabel('Reason for cancellation').fill('Plans changed');
  const agree = sheet.getByLabel('I Agree to the terms above');
  if (await agree.count()) await agree.click();
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Successfully cancelled the booking')).toBeVisible();
  expect(cancels).toEqual([second.id]);

  // Back on the first booking, its sheet is there again with what was typed in it.
  await expect(page.getByText('Order No.: ' + first.orderNo).filter({ visible: true })).toBeVisible();
  await expect(sheet.getByLabel('Reason for cancellation')).toHaveValue('Meant for the first booking');
});

test('Escape closes a sheet that a tap outside closes, and leaves one that stays open', async ({ page }) => {
  const { rides } = await customerWithRides(page);
  await openRide(page, rides.assigned);
  const sheet = page.getByTestId('sheet');

  await visibleButton(page, 'Driver Info').click();
  await expect(sheet).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await visibleButton(page, 'Cancel').click();
  await expect(sheet.getByText('Confirm Cancellation?')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet.getByText('Confirm Cancellation?')).toBeVisible();
});
