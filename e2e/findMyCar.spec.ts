import { expect, type Page } from '@playwright/test';

import { customerWithRides, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

/**
 * Screens underneath stay in the page, so hidden buttons of the same name are filtered out. A
 * click fails if two visible ones remain.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The page's screen wake lock, recorded: a headless browser grants none of its own. */
async function recordWakeLock(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so this must be called before the
  // login opens the app. A reload would start an empty log.
  await page.addInitScript(() => {
    const log: string[] = [];
    // The window and the closure below hold the same array, so later pushes show up in it.
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          log.push('request ' + type);
          // `void` drops the number that `push` returns, so that `release` resolves to undefined
          // like the real one.
          return { release: async () => void log.push('release') };
        },
      },
    });
  });
}
/**
 * Returns a copy of the log as it is now, so it has to be called again on every poll.
 */
const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);

test('"Find my car" on the driver card and in "Driver Info": the plate, the car and the driver, the screen kept on', async ({
  page,
}) => {
  await recordWakeLock(page);
  const { rides } = await customerWithRides(page, { liveBar: true });
  await visibleButton(page, 'View').click();
  await page
    .getByRole('button')
    .filter({ hasText: 'Order Id' })
    .filter({ hasText: rides.onRoute.orderNo })
    .click();
  await expect(page.getByRole('heading', { name: 'Live Tracking' })).toBeVisible();

  await visibleButton(page, 'Find my car').click();
  const card = page.getByTestId('find-my-car').filter({ visible: true });
  await expect(card.getByRole('heading', { name: 'Find my car' })).toBeVisible();
  await expect(card.getByText('KV70 BMS', { exact: true })).toBeVisible();
  await expect(card.getByTestId('number-plate')).toHaveAttribute('aria-label', 'Registration K V 7 0, B M S');
  await expect(card.getByText('Silver BMW 5 Series')).toBeVisible();
  await expect(card.getByText('Amira Hassan')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Call Driver' })).toBeVisible();
  // Polled because the request may come after the card is drawn. The log is never cleared, so each
  // later check repeats the earlier entries and adds one.
  await expect.poll(() => wakeLog(page)).toEqual(['request screen']);
  await page.screenshot({ path: 'test-results/find-my-car.png' });

  await card.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('find-my-car').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Live Tracking' })).toBeVisible();
  await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release']);

  // The same card from "Driver Info" in the booking's details.
  await visibleButton(page, 'Booking Details').click();
  await visibleButton(page, 'Driver Info').click();
  await visibleButton(page, 'Find my car').click();
  await expect(page.getByTestId('find-my-car').filter({ visible: true })).toBeVisible();
  await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release', 'request screen']);
  await page
    .getByTestId('find-my-car')
    .filter({ visible: true })
    .getByRole('button', { name: 'Close' })
    .click();
  await expect(page.getByTestId('find-my-car').filter({ visible: true })).toHaveCount(0);
  // Closing leads back to the screen the card was opened from, here the booking's details and not
  // the tracking screen.
  await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
  await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release', 'request screen', 'release']);
});

test('no registration, no "Find my car"', async ({ page }) => {
  const { rides } = await customerWithRides(page, { liveBar: true });
  await visibleButton(page, 'View').click();
  await page
    .getByRole('button')
    .filter({ hasText: 'Order Id' })
    .filter({ hasText: rides.onRouteNoDriver.orderNo })
    .click();
  // Waits for this ride's own screen first: a count of zero would also pass before anything was
  // drawn.
  await expect(page.getByText('Finding the perfect Captian for you', { exact: false })).toBeVisible();
  await expect(visibleButton(page, 'Find my car')).toHaveCount(0);
});
