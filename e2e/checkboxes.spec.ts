/*
 * Checks that tick boxes answer to a tap on their label as well as on the box, and that the
 * controls are large enough to hit. A shared helper ticks and unticks through the label and reads
 * the state from aria-checked. The hourly box is tested by hand, because ticking it opens a sheet
 * that has to be dealt with before the second tap.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { customerWithRides, heathrowToPaddington, loginAsDemo, test } from './fixtures';

// Keeps the location prompt from covering the controls to be tapped.
test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

const sheet = (page: Page) => page.getByTestId('sheet');

/** A tap on the label ticks the box and a second unticks it; the control is at least 48 high. */
async function labelTicks(box: Locator, label: Locator, after?: () => Promise<void>): Promise<void> {
  // The box must start unticked, since the taps below only toggle it.
  await expect(box).toHaveAttribute('aria-checked', 'false');
  const b = await box.boundingBox();
  // boundingBox gives null for a box that is not visible; the height is then undefined and the
  // check fails.
  expect(b?.height).toBeGreaterThanOrEqual(48);
  expect(b?.width).toBeGreaterThanOrEqual(48);
  await label.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  // Runs while the box is ticked, the only moment at which the effect of the tick can be seen.
  await after?.();
  await label.click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
}

test('"I Agree to the terms above": the label ticks the box and hides the warning', async ({ page }) => {
  const { rides } = await customerWithRides(page);
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByText('Rides History', { exact: true }).filter({ visible: true }).click();
  await page
    .getByTestId('ride-card')
    .filter({ hasText: rides.accepted.orderNo })
    .filter({ visible: true })
    .click();
  await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();
  const s = sheet(page);
  await s.getByLabel('Reason for cancellation').fill('Plans changed');
  // Confirming without the tick is what brings up the warning, which must be there before its
  // disappearance can mean anything.
  await s.getByRole('button', { name: 'Confirm', exact: true }).click();
  const warning = s.getByText('You should agree to the terms above to cancel the booking');
  await expect(warning).toBeVisible();
  // The warning is checked between the two taps, while the terms are agreed to. The test ends
  // unticked and the ride is not cancelled.
  await labelTicks(
    s.getByRole('checkbox', { name: 'I Agree to the terms above' }),
    s.getByText('I Agree to the terms above', { exact: true }),
    () => expect(warning).toHaveCount(0),
  );
});

test('"Hourly" and an extra service are ticked by their labels', async ({ page }) => {
  await loginAsDemo(page);
  const hourly = page.getByRole('checkbox', { name: 'Hourly checkbox' });
  const box = await hourly.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(48);
  await page.getByText('Hourly', { exact: true }).click();
  await expect(hourly).toHaveAttribute('aria-checked', 'true');
  await expect(sheet(page).getByText('Hourly Package')).toBeVisible();
  // Any radio with a name will do; nth(1) is the second package.
  await sheet(page).getByRole('radio', { name: /\S/ }).nth(1).click();
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  // The sheet has to be gone before the label beneath it can be tapped again.
  await expect(sheet(page)).toHaveCount(0);
  await page.getByText('Hourly', { exact: true }).click();
  await expect(hourly).toHaveAttribute('aria-checked', 'false');

  await heathrowToPaddington(page);
  // More than one such button may be visible, so the first is taken.
  await page.getByRole('button', { name: 'Extra Services' }).filter({ visible: true }).first().click();
  const s = sheet(page);
  await labelTicks(
    s.getByRole('checkbox', { name: 'Child Booster' }),
    s.getByText('Child Booster', { exact: true }),
  );
});
