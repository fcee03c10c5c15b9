/*
 * Covers what surrounds the booking itself: launch, login and logout, the side menu, password
 * reset, loss of connection and a failing login. Most flows begin at the welcome screen through
 * the shared fixtures, while the first one loads the app itself to catch the splash. The login is
 * kept in the browser's local storage, so reloading the page stands for a new launch and shows
 * whether the customer is still logged in.
 */
import { expect } from '@playwright/test';

import { armFault, DEMO_EMAIL, DEMO_PASSWORD, field, loginAsDemo, openWelcome, test } from './fixtures';

// The home screen asks for the position as it opens; granting it keeps its prompt away.
test.use({ geolocation: { latitude: 51.5034, longitude: -0.1195 }, permissions: ['geolocation'] });

test('splash, welcome, a wrong then the right password, the home screen; a reload logs in again', async ({
  page,
}) => {
  // Loads the page directly because `openWelcome` returns only when the welcome screen is up, by
  // which time the splash may have gone.
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('Welcome to')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Korvale', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();

  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await field(page, 'Email address').fill(DEMO_EMAIL);
  await field(page, 'Password').fill('not-the-password');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('The email address or password you entered is incorrect.')).toBeVisible();
  // A refused login keeps the address, so only the password is filled in again before the second
  // try.
  await expect(field(page, 'Email address')).toHaveValue(DEMO_EMAIL);

  await field(page, 'Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(DEMO_EMAIL);

  // Reloading keeps local storage, so the app can log in again without the form. The longer
  // timeout leaves room for the splash and the login.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Welcome to')).toBeHidden();
});

test('the side menu shows the customer and logs out to the login screen, whose back arrow opens the welcome screen', async ({
  page,
}) => {
  await loginAsDemo(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByTestId('side-menu');
  await expect(menu.getByText('Olivia Bennett')).toBeVisible();
  await expect(menu.getByText(DEMO_EMAIL)).toBeVisible();
  // The pattern asks for two spaces after "Version" and then three numbers, as in "1.4.0".
  await expect(menu.getByText(/^Version {2}\d+\.\d+\.\d+$/)).toBeVisible();
  for (const entry of ['Home', 'Rides History', 'Contact Us', 'Terms & Conditions']) {
    await expect(menu.getByRole('button', { name: entry })).toBeVisible();
  }
  await menu.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Confirm Logout?')).toBeVisible();
  // The menu entry and the dialog's button share the name "Logout"; the dialog's comes later in
  // the page, so `last()` picks it.
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  // The login screen writes the push token and device type afresh; the login is gone.
  expect(await page.evaluate(() => [localStorage.getItem('email'), localStorage.getItem('skey')])).toEqual([
    null,
    null,
  ]);

  // The login screen was reached by logging out, and its back arrow must lead to the welcome
  // screen and not into the account just left.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Welcome to')).toBeVisible();

  // After logout a new launch does not log in by itself.
  await page.reload();
  await expect(page.getByText('Welcome to')).toBeVisible({ timeout: 20_000 });
});

test('a password reset shows "Success" with the server message', async ({ page }) => {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await field(page, 'Email address').fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Success')).toBeVisible();
  await expect(
    page.getByText(`We have emailed a password reset link to ${DEMO_EMAIL}.`, { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Success')).toBeHidden();
  // Closing the dialog leaves the address in place on the form.
  await expect(field(page, 'Email address')).toHaveValue(DEMO_EMAIL);
});

test('going offline opens "No Connection" on any screen; coming back closes it', async ({
  page,
  context,
}) => {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await context.setOffline(true);
  await expect(page.getByText('No Connection')).toBeVisible();
  // "OK" does not dismiss the dialog while the connection is still missing; only coming back
  // online does.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('No Connection')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('No Connection')).toBeHidden();
  // A second round shows that the dialog opens again after it has once been closed.
  await context.setOffline(true);
  await expect(page.getByText('No Connection')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('No Connection')).toBeHidden();
});

test('a login while the server is down shows the fallback text and the circle stops', async ({ page }) => {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  // Three kinds of broken reply must end in the same fallback text. They run one after another on
  // the same screen, so each pass has to leave the form fit for the next.
  for (const fault of ['html', 'drop', 'types']) {
    // Chromium retries a request whose connection drops, once for each idle connection it holds (up
    // to six per server, more of them on a busy page), so a dropped connection is armed many times;
    // the next arming replaces what is left.
    await armFault(page, '/customer/api/login', fault, fault === 'drop' ? 20 : 1);
    await field(page, 'Email address').fill(DEMO_EMAIL);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Something went wrong. Try later').last()).toBeVisible();
    // The button must read "LOGIN" again, which shows that the circle has given way to the label.
    await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveText('LOGIN');
    // Waiting for the message to go keeps the next pass from taking this one's text for its own.
    await expect(page.getByTestId('snackbar')).toBeHidden();
  }
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
});
