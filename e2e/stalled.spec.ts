/*
 * Makes the login request hang and checks that the customer is never stuck, neither on the login
 * form nor at launch with a stored login. Each test arms the fault just before the request it
 * should catch, waits for the app to give up, and then shows that the next attempt succeeds
 * without arming anything again.
 */
import { expect } from '@playwright/test';

import { armFault, DEMO_EMAIL, DEMO_PASSWORD, field, loginAsDemo, openWelcome, test } from './fixtures';

// The sandbox holds /login far longer than the app's 20-second time-out.
const HOLD = 'slow:45000';

test.describe('a server that stops answering', () => {
  // The waits below may add up to 55 seconds, beyond Playwright's default of 30 seconds for a
  // whole test.
  test.setTimeout(90_000);

  test('LOGIN stops its circle with the fallback text, and the customer can try again', async ({ page }) => {
    await openWelcome(page);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await armFault(page, '/customer/api/login', HOLD);
    await field(page, 'Email address').fill(DEMO_EMAIL);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByTestId('LOGIN-progress')).toBeVisible();
    // Thirty seconds lies between the app's 20 and the sandbox's 45, so the text must come from
    // the time-out and not from the late answer.
    await expect(page.getByText('Something went wrong. Try later').last()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveText('LOGIN');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('a stored login whose /login hangs leaves the splash for the welcome screen, and the next launch logs in', async ({
    page,
  }) => {
    await loginAsDemo(page);
    // Armed only after the first login has succeeded; the reload then sends the stored login into
    // the held request.
    await armFault(page, '/customer/api/login', HOLD);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible({ timeout: 35_000 });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible({ timeout: 20_000 });
  });
});
