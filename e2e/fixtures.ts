import { expect, type Page } from '@playwright/test';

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
