import { expect, type Page } from '@playwright/test';

import { test as checked, watchPage } from './axe';

/**
 * Flows take `test` from here: it runs axe on every screen they visit, and keeps the sandbox's
 * pushes out of flows that do not ask for them (`test.use({ pushes: true })`). Flows running side
 * by side share the demo customer, so one flow's status changes would lay banners over another's
 * screens. A 204 answer ends the push stream without reconnecting.
 */
export const test = checked.extend<{ pushes: boolean; pushGate: void }>({
  pushes: [false, { option: true }],
  pushGate: [
    async ({ context, pushes }, use) => {
      if (!pushes) await context.route('**/sandbox/push/stream**', (r) => r.fulfill({ status: 204 }));
      await use();
    },
    { auto: true },
  ],
});

export const DEMO_EMAIL = 'demo@korvale.co.uk';
export const DEMO_PASSWORD = 'Korvale2026';

/** Arms a sandbox fault for the next `times` requests to `path`. */
export async function armFault(page: Page, path: string, fault: string, times = 1): Promise<void> {
  const r = await page.request.post('/sandbox/faults', { data: { path, fault, times } });
  expect(r.ok()).toBeTruthy();
}

/** The input with this placeholder on the screen on top (screens beneath stay in the page). */
export function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** Opens the app and waits for the welcome screen. */
export async function openWelcome(page: Page): Promise<void> {
  watchPage(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible({ timeout: 20_000 });
}

/** From a fresh page: welcome → login with the demo account → the booking home screen. */
export async function loginAsDemo(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

/** Creates a fresh customer in the sandbox and returns its login. */
export async function newCustomer(page: Page): Promise<{ email: string; password: string }> {
  const email = `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'Secret123';
  const r = await page.request.post('/sandbox/accounts', {
    data: { name: 'Test Customer', email, contact: '+447700900999', password },
  });
  expect(r.ok()).toBeTruthy();
  return { email, password };
}

const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** From the home screen: taps `field`, searches `text` and opens the form of the place `choice`. */
export async function findAddress(page: Page, field: string, text: string, choice: RegExp): Promise<void> {
  await box(page, field).filter({ visible: true }).last().click();
  await box(page, 'Search your location here').pressSequentially(text);
  await page.getByRole('button', { name: choice }).filter({ visible: true }).first().click();
  await expect(page.getByText('Additional Info', { exact: true })).toBeVisible();
}

/** Who the driver meets: the one pick-up answer every address needs. */
export const CONTACT = 'Ann Lee 07700 900999';

/** Fills the pick-up's answers at Heathrow (the contact, a flight number and the terminal). */
export async function answerPickUpFields(page: Page): Promise<void> {
  const sheet = page.getByTestId('sheet');
  await sheet.getByLabel('Pick-up Contact').fill(CONTACT);
  await sheet.getByLabel('Flight Number').fill('BA117');
  await sheet.getByRole('button', { name: 'Terminal', exact: true }).click();
  await sheet.getByRole('menuitem', { name: 'Terminal 5' }).click();
}

/** Presses "Update" in the open address form and waits for it to close. */
export async function updateAddress(page: Page): Promise<void> {
  const sheet = page.getByTestId('sheet');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Heathrow Terminal 5 to London Paddington, with the pick-up's answers. */
export async function heathrowToPaddington(page: Page): Promise<void> {
  await findAddress(page, 'Enter Pick Up', 'heath', /^Heathrow Terminal 5, /);
  await answerPickUpFields(page);
  await updateAddress(page);
  await findAddress(page, 'Enter Destination', 'paddington', /^London Paddington, /);
  await updateAddress(page);
}

export interface SeededRide {
  id: string;
  orderNo: string;
  status: string;
}

/**
 * A new customer, logged in on the home screen, with a copy of the demo rides (none when `seed`
 * is false; `liveBar` lets its rides under way show in the home screen's live bar).
 */
export async function customerWithRides(
  page: Page,
  { seed = true, liveBar = false }: { seed?: boolean; liveBar?: boolean } = {},
): Promise<{ email: string; rides: Record<string, SeededRide> }> {
  const { email, password } = await newCustomer(page);
  let rides: Record<string, SeededRide> = {};
  if (seed) {
    const r = await page.request.post('/sandbox/rides/seed', {
      data: liveBar ? { email, liveBar } : { email },
    });
    expect(r.ok()).toBeTruthy();
    rides = ((await r.json()) as { rides: Record<string, SeededRide> }).rides;
  }
  await loginAsDemo(page, email, password);
  return { email, rides };
}
