/*
 * Checks the notification inbox against messages created through sandbox endpoints: paging,
 * opening a booking, read state and refresh. Each test starts with customerWithRides, whose rides
 * supply the bookings that messages link to and that can be stepped to a new status. openInbox
 * walks from the home screen to the loaded list, and the row helpers then count and read what is
 * visible there. After a status step, closeBanner comes before refresh, as a banner could cover
 * the button.
 */
import { expect, type Page } from '@playwright/test';

import { customerWithRides, test } from './fixtures';

test.use({
  geolocation: { latitude: 51.5072, longitude: -0.1276 },
  permissions: ['geolocation'],
  pushes: true,
});

/**
 * The link is empty for a message without a booking. Otherwise the booking's id follows its last
 * "=".
 */
interface Seeded {
  id: string;
  message: string;
  link: string;
  read: boolean;
}

const inbox = (page: Page) => page.getByTestId('inbox').filter({ visible: true });
/**
 * The read state is part of a row's test id, so this pattern finds rows in either state while
 * unread finds just the one kind.
 */
const rows = (page: Page) => inbox(page).getByTestId(/^notification-(read|unread)$/);
const unread = (page: Page) => inbox(page).getByTestId('notification-unread');
const refresh = (page: Page) => inbox(page).getByRole('button', { name: 'Refresh' }).click();

/** A status change's push may show as a banner over the app bar: closed, so it hides nothing. */
async function closeBanner(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close notification' });
  try {
    // Waits up to three seconds for a banner, and a timeout counts as having nothing to close.
    await close.first().click({ timeout: 3000 });
  } catch {
    // no banner in this build or already gone
  }
}

/** From the home screen, through the side menu's Rides History, the bell of its app bar. */
async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByText('Rides History', { exact: true }).click();
  await expect(
    page.getByRole('heading', { name: 'Rides', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
  await expect(
    page.getByRole('heading', { name: 'Notifications', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // Rows are counted right after this, so the placeholder has to be gone first.
  await expect(page.getByTestId('inbox-skeleton')).toHaveCount(0);
}

test('the inbox lists, loads more, opens a booking, marks it read, and marks all as read', async ({
  page,
}) => {
  const { email, rides } = await customerWithRides(page);
  const r = await page.request.post('/sandbox/notifications/seed', { data: { email, count: 13 } });
  expect(r.ok()).toBeTruthy();
  const seeded = ((await r.json()) as { notifications: Seeded[] }).notifications;
  // Takes the id after the last "=", so a link ending in "id=42" gives "42", and finds the ride
  // with that id. A link to an unknown ride makes the test fail here.
  const orderOf = (link: string) =>
    Object.values(rides).find((x) => x.id === link.slice(link.lastIndexOf('=') + 1))!.orderNo;

  await openInbox(page);
  // The list loads ten at a time: 13 seeded messages show as 10 rows, then 13 after Load More.
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText(seeded[0].message);
  await expect(rows(page).first()).toContainText(/ago$/);
  // Relies on the seeded messages being in the order of the list, newest first.
  await expect(unread(page)).toHaveCount(seeded.slice(0, 10).filter((m) => !m.read).length);
  // The bell is not on the inbox's own app bar.
  await expect(
    page.getByRole('button', { name: 'Notifications', exact: true }).filter({ visible: true }),
  ).toHaveCount(0);

  await page.getByRole('button', { name: 'Load More' }).click();
  await expect(rows(page)).toHaveCount(13);
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);

  // An unread message about a booking opens it, and is read when the list next loads.
  const first = seeded.findIndex((m) => !m.read && m.link !== '');
  await rows(page).nth(first).click();
  await expect(page.getByText('Order No.: ' + orderOf(seeded[first].link))).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await openInbox(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).nth(first)).toHaveAttribute('data-testid', 'notification-read');

  // A status change adds the newest message.
  const step = await page.request.post('/sandbox/rides/step', {
    data: { email, id: rides.accepted.id },
  });
  expect(step.ok()).toBeTruthy();
  await closeBanner(page);
  await refresh(page);
  await expect(rows(page).first()).toContainText('A driver has been assigned to your booking.');
  await expect(rows(page).first()).toHaveAttribute('data-testid', 'notification-unread');

  // The step made 13 messages into 14. Loading the rest afterwards shows that messages not on
  // screen when the button was pressed were marked as well.
  await page.getByRole('button', { name: 'Mark all as read' }).click();
  await expect(rows(page)).toHaveCount(10);
  await expect(unread(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Load More' }).click();
  await expect(rows(page)).toHaveCount(14);
  await expect(unread(page)).toHaveCount(0);
});

test('a customer without messages sees "No Notifications", and a refresh brings a new one', async ({
  page,
}) => {
  const { email, rides } = await customerWithRides(page);
  await openInbox(page);
  await expect(page.getByText('No Notifications', { exact: true }).filter({ visible: true })).toBeVisible();
  // One step of one ride makes exactly one message, so the refreshed list has a single row.
  await page.request.post('/sandbox/rides/step', { data: { email, id: rides.assigned.id } });
  await closeBanner(page);
  await refresh(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Your driver is on the way.');
});
