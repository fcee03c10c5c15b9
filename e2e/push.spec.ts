import { expect, type Page } from '@playwright/test';

import { customerWithRides, field, newCustomer, test } from './fixtures';

test.use({
  geolocation: { latitude: 51.5072, longitude: -0.1276 },
  permissions: ['geolocation'],
  pushes: true,
});

/** Moves one booking a status on; the sandbox pushes the change to the customer's devices. */
async function step(page: Page, email: string, id: string): Promise<void> {
  const r = await page.request.post('/sandbox/rides/step', { data: { email, id } });
  expect(r.ok()).toBeTruthy();
}

/** The customer's inbox as the booking server keeps it, read with the app's own stored login. */
async function inbox(page: Page, email: string, dsk: string) {
  const r = await page.request.post('/customer/api/notifications', { form: { email, dsk } });
  return ((await r.json()) as { data: { notificationTitle: string; notificationRead: string }[] }).data;
}

test('a status change shows a notification; tapping it opens that booking and marks it read', async ({
  page,
}) => {
  const { email, rides } = await customerWithRides(page);
  const ride = rides.accepted;
  const dsk = (await page.evaluate(() => localStorage.getItem('skey'))) ?? '';
  await step(page, email, ride.id);

  // The browser in the tests may not show system notifications: the app's banner stands in.
  const banner = page.getByRole('button', { name: new RegExp(`^Booking ${ride.orderNo}\\b`) });
  await expect(banner).toBeVisible();
  const marked = page.waitForResponse((r) => r.url().endsWith('/customer/api/notifications-read'));
  await banner.click();
  await expect(page.getByText('Order No.: ' + ride.orderNo)).toBeVisible();
  expect((await (await marked).json()) as { error: string }).toMatchObject({ error: '' });
  await expect(banner).toHaveCount(0);

  const message = (await inbox(page, email, dsk)).find(
    (m) => m.notificationTitle === `Booking ${ride.orderNo}`,
  );
  expect(message?.notificationRead).toBe('Y');
});

test('after logout a tapped notification opens nothing and marks nothing read', async ({ page }) => {
  const { email, rides } = await customerWithRides(page);
  const ride = rides.accepted;
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();

  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/notifications-read')) reads.push(r.url());
  });
  await step(page, email, ride.id);
  const banner = page.getByRole('button', { name: new RegExp(`^Booking ${ride.orderNo}\\b`) });
  await banner.click();
  await expect(banner).toHaveCount(0);
  // Give a wrong open or read request the time it would take to show.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await expect(page.getByText('Order No.: ' + ride.orderNo)).toHaveCount(0);
  expect(reads).toEqual([]);
});

test('a notification of the last customer neither stays after logout nor opens for the next customer', async ({
  page,
}) => {
  const { email, rides } = await customerWithRides(page);
  const banner = (ride: { orderNo: string }) =>
    page.getByRole('button', { name: new RegExp(`^Booking ${ride.orderNo}\\b`) });
  await step(page, email, rides.accepted.id);
  await expect(banner(rides.accepted)).toBeVisible();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await expect(banner(rides.accepted)).toHaveCount(0);

  // The device keeps its push token: the last customer's messages still arrive.
  await step(page, email, rides.assigned.id);
  await expect(banner(rides.assigned)).toBeVisible();
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/notifications-read')) reads.push(r.url());
  });
  const next = await newCustomer(page);
  await field(page, 'Email address').fill(next.email);
  await field(page, 'Password').fill(next.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  // Still there, a tap on it would open the last customer's booking with this login.
  if (await banner(rides.assigned).count()) await banner(rides.assigned).click();
  await expect(banner(rides.assigned)).toHaveCount(0);
  await expect(page.getByText('Order No.: ' + rides.assigned.orderNo)).toHaveCount(0);
  expect(reads).toEqual([]);
});
