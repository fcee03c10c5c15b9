/*
 * Takes a card booking to its payment page, which the app shows in an iframe, and checks that the
 * loading overlay neither lingers nor blocks the way out. Two tests start from openPaymentPage and
 * use the frame it returns to navigate inside the page. The third goes through the same steps
 * itself, because its payment page must not load and the helper waits for the Pay button.
 */
import { expect, type Frame, type Page } from '@playwright/test';

import { armFault, heathrowToPaddington, loginAsDemo, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

const overlay = (page: Page) => page.getByTestId('loading-overlay');
const closeButton = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });
const LEAVE = 'Are you sure you want to leave this page?';

/** A card booking up to its payment page, loaded; gives the page's frame. */
async function openPaymentPage(page: Page): Promise<Frame> {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await page.getByRole('button', { name: 'Get Quote' }).click();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  // The button carries the current payment mode as its name, so it is found as "Cash" until the
  // sheet changes it.
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByText('Payment mode')).toBeVisible();
  await sheet.getByRole('radio', { name: 'Card' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(
    page.frameLocator('iframe >> visible=true').getByRole('button', { name: /^Pay £/ }),
  ).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // page.frame looks once and gives null when nothing matches, so it has to follow the wait for
  // the Pay button. The cast below is for the compiler, which does not narrow the type from the
  // expect.
  const frame = page.frame({ url: /\/customer\/payment\// });
  expect(frame).not.toBeNull();
  return frame as Frame;
}

test('a history change and a hash change inside the payment page leave no loading overlay', async ({
  page,
}) => {
  const frame = await openPaymentPage(page);
  // Both changes stay within the same document and fire no load event, so an overlay raised for
  // either would have nothing to take it down.
  await frame.evaluate(() => {
    history.pushState(null, '', `${location.pathname}?step=card`);
    location.hash = 'details';
  });
  await expect(frame.getByRole('button', { name: /^Pay £/ })).toBeVisible();
  // An overlay left on would take this tap.
  await closeButton(page).click({ timeout: 3_000 });
  await expect(page.getByText(LEAVE)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(overlay(page)).toHaveCount(0);
});

test('the leave dialog can be answered while the payment page loads', async ({ page }) => {
  const frame = await openPaymentPage(page);
  // Adds one segment with or without a trailing slash: "/customer/payment/7" and
  // "/customer/payment/7/" both become "/customer/payment/7/next".
  const next = new URL(frame.url()).pathname.replace(/\/?$/, '/next');
  await armFault(page, next, 'slow:20000');
  // The dialog opens before the navigation starts, so the overlay comes up while the question
  // still waits for its answer.
  await closeButton(page).click();
  await expect(page.getByText(LEAVE)).toBeVisible();
  await frame.evaluate((to) => void (location.href = to), next);
  await expect(overlay(page)).toBeVisible();
  // Playwright clicks only when the button itself would receive the pointer, so an overlay
  // covering the dialog fails this step after five seconds.
  await page.getByRole('button', { name: 'OK', exact: true }).click({ timeout: 5_000 });
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
});

test('a payment page that never finishes loading can still be left by its close icon', async ({ page }) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await page.getByRole('button', { name: 'Get Quote' }).click();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  const sheet = page.getByTestId('sheet');
  await sheet.getByRole('radio', { name: 'Card' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  // A payment provider that never answers.
  await page.route('**/customer/payment/**', () => undefined);
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(overlay(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
  // An overlay over the app bar would take this tap.
  await closeButton(page).click({ timeout: 3_000 });
  await expect(page.getByText(LEAVE)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  // Leaving has to clear the overlay even though the load it was waiting for never came.
  await expect(overlay(page)).toHaveCount(0);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
