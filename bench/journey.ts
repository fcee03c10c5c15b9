import { expect } from '@playwright/test';
import type { Browser, Page } from 'playwright-core';

/**
 * A logged-in home screen in a phone-sized page, with the location permission granted; with
 * `touch`, a touch screen, so that `tap()` touches as a phone's finger does.
 */
export async function loggedInHome(browser: Browser, url: string, touch = false): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: touch,
    baseURL: url,
    permissions: ['geolocation'],
    geolocation: { latitude: 51.5034, longitude: -0.1195 },
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in', exact: true }).click({ timeout: 60_000 });
  await page
    .getByPlaceholder('Email address', { exact: true })
    .filter({ visible: true })
    .fill('demo@korvale.co.uk');
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill('Korvale2026');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('textbox', { name: 'Enter Pick Up' }).filter({ visible: true })).toBeVisible({
    timeout: 30_000,
  });
  return page;
}

const visible = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).filter({ visible: true });

/** Searches from the address search screen and opens the form of the first place matching `choice`. */
async function choose(page: Page, text: string, choice: RegExp): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search your location here' }).filter({ visible: true });
  await field.pressSequentially(text);
  await page.getByRole('button', { name: choice }).filter({ visible: true }).first().click();
  await expect(page.getByText('Additional Info', { exact: true })).toBeVisible();
}

/** Sets the pick-up to Heathrow Terminal 5 through search and its form; returns when "Update" is pressed. */
export async function confirmPickUp(page: Page): Promise<void> {
  await visible(page, 'Enter Pick Up').click();
  await choose(page, 'heath', /^Heathrow Terminal 5, /);
  const sheet = page.getByTestId('sheet');
  await sheet.getByLabel('Pick-up Contact').fill('Ann Lee 07700 900999');
  await sheet.getByLabel('Flight Number').fill('BA117');
  await sheet.getByRole('button', { name: 'Terminal', exact: true }).click();
  await sheet.getByRole('menuitem', { name: 'Terminal 5' }).click();
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Opens the form of a drop-off found by `text`, up to its "Update". */
export async function chooseDropOff(page: Page, text: string, choice: RegExp): Promise<void> {
  await visible(page, 'Enter Destination').click();
  await choose(page, text, choice);
}

/** Adds a drop-off found by `text`; `beforeUpdate` runs just before its "Update" is pressed. */
export async function confirmDropOff(
  page: Page,
  text: string,
  choice: RegExp,
  beforeUpdate?: () => void,
): Promise<void> {
  await chooseDropOff(page, text, choice);
  const sheet = page.getByTestId('sheet');
  beforeUpdate?.();
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Opens the empty destination field again for one more drop-off. */
export async function addDropOffRow(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add drop off' }).filter({ visible: true }).click();
}

/**
 * Sets the pick-up by "Pick on the map": search screen, map pick, a tap on the map, the form.
 * Leaves the search and map pick screens beneath the new home screen, as the app does.
 */
export async function confirmPickUpOnMap(page: Page): Promise<void> {
  await visible(page, 'Enter Pick Up').click();
  await page.getByRole('button', { name: 'Pick on the map' }).filter({ visible: true }).last().click();
  const map = page.getByTestId('pick-map').filter({ visible: true });
  await expect(page.getByText('Tap on the map to select location').filter({ visible: true })).toBeVisible();
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + 150, box.y + 250);
  await expect(visible(page, 'Selected address')).toHaveValue(/United Kingdom$/);
  await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByText('Additional Info', { exact: true })).toBeVisible();
  const contact = sheet.getByLabel('Pick-up Contact');
  if (await contact.count()) await contact.fill('Ann Lee 07700 900999');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toHaveCount(0);
}
