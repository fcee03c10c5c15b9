/*
 * Runs the customer account screens in a real browser: sign-up, login, profile changes, the
 * deletion request and the contact page. The sign-up tests go through openSignUp and then
 * fillSignUp, which leaves the submit to the test. The others create a customer with newCustomer,
 * log in with the credentials it returns, and reach their screen through openFromMenu, which
 * clears the location prompt first. Screens stay in the page beneath the one on top, so the field
 * helpers keep to visible matches and the menu button is picked by position.
 */
import path from 'node:path';
import { expect, type Page } from '@playwright/test';

import { armFault, loginAsDemo, newCustomer, openWelcome, test } from './fixtures';

/**
 * Resolved from this spec's own directory, so the upload finds the picture whatever directory the
 * run starts in.
 */
const PICTURE = path.resolve(__dirname, '../assets/default.jpg');

/** A field of the screen on top: screens below stay in the page, hidden. */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
/**
 * Finds a box by its accessible name where field() goes by placeholder. The exact match keeps
 * 'Name' from also matching a longer label that contains it.
 */
const labelled = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true });

/** Declines the location prompt of the booking home screen when it shows. */
async function homeOnTop(page: Page) {
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
  // isVisible looks once and does not wait, so a run without the prompt loses no time here; an
  // error while looking counts as no prompt.
  if (await cancel.isVisible().catch(() => false)) await cancel.click();
}

/**
 * Waits for the sign-up heading because the login screen passed on the way has 'Email address' and
 * 'Password' fields too, and filling must not start there.
 */
async function openSignUp(page: Page) {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
}

/**
 * Writes the same password in both boxes and does not submit, so a test can change the country,
 * add a picture or correct a value before it presses Sign Up.
 */
async function fillSignUp(page: Page, email: string, password = 'Secret123') {
  await field(page, 'Name').fill('Grace Hopper');
  await field(page, 'Email address').fill(email);
  await field(page, 'Contact').fill('7700900321');
  await field(page, 'Password').fill(password);
  await field(page, 'Retype Password').fill(password);
}

async function openFromMenu(page: Page, entry: string) {
  await homeOnTop(page);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByTestId('side-menu').getByRole('button', { name: entry }).click();
}

/**
 * The heading can show while the profile is still loading. Waiting until the skeleton is gone
 * keeps callers from reading or filling fields too early.
 */
async function openProfile(page: Page) {
  await openFromMenu(page, 'Profile');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByTestId('profile-skeleton')).toHaveCount(0);
}

/**
 * Registration refuses an address that already has an account. The millisecond time plus a random
 * number from 0 to 999999 keeps repeated and parallel runs apart.
 */
const uniqueEmail = () => `signup-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

test('a new customer signs up with a picture and another country, then logs in with it', async ({ page }) => {
  await openSignUp(page);
  const email = uniqueEmail();
  await fillSignUp(page, email);
  // The button's name carries the current choice, so the same control is found as 'Country Ireland
  // +353' once the country is picked.
  await page.getByRole('button', { name: 'Country United Kingdom +44' }).click();
  await field(page, 'Search').fill('irel');
  await page.getByRole('button', { name: '+353 Ireland' }).click();
  await expect(page.getByRole('button', { name: 'Country Ireland +353' })).toBeVisible();
  // The wait starts before the click and is awaited after it: the chooser event fires during the
  // click and would be missed by a later listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose picture' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByTestId('register-picture')).toBeVisible();

  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Your account has been created. Please log in to continue.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();

  // Signing up does not log the customer in. It ends on the login screen, where the new
  // credentials are typed again.
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill('Secret123');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();

  // the profile shows what was signed up, the number split from its country
  await openProfile(page);
  await expect(labelled(page, 'Name')).toHaveValue('Grace Hopper');
  await expect(labelled(page, 'Contact Number')).toHaveValue('7700900321');
  await expect(page.getByRole('button', { name: 'Country Ireland +353' })).toBeVisible();
  const pic = await page.getByTestId('profile-picture').locator('img').first().getAttribute('src');
  expect(pic).toContain('/sandbox/pictures/');
});

test('a refused sign-up and a failed upload end well and keep what was typed', async ({ page }) => {
  await openSignUp(page);
  // Two faults in one submit: the address is taken and 'abc' has 3 characters where 6 are needed.
  // Both reasons are expected together in one message.
  await fillSignUp(page, 'demo@korvale.co.uk', 'abc');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(
    page.getByText(
      'An account with this email address already exists. Your password must be at least 6 characters long.',
    ),
  ).toBeVisible();
  // The role lookup accepts any name containing 'Sign Up', while toHaveText needs the whole label,
  // so this proves the button is back to its resting text.
  await expect(page.getByRole('button', { name: 'Sign Up' })).toHaveText('Sign Up');
  await expect(field(page, 'Name')).toHaveValue('Grace Hopper');

  // Both refused values are replaced first, so the armed fault is what makes the second submit
  // fail. It has to be armed before the click that sends the request.
  await field(page, 'Email address').fill(uniqueEmail());
  await field(page, 'Password').fill('Secret123');
  await field(page, 'Retype Password').fill('Secret123');
  await armFault(page, '/customer/api/register', 'status500');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Something went wrong. Please try again')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toHaveText('Sign Up');
  await expect(field(page, 'Contact')).toHaveValue('7700900321');
});

test('a changed name shows in the side menu', async ({ page }) => {
  // This test renames its customer, so it uses a fresh one and leaves the shared demo account as
  // it was.
  const c = await newCustomer(page);
  await loginAsDemo(page, c.email, c.password);
  await openProfile(page);
  await expect(labelled(page, 'Name')).toHaveValue('Test Customer');

  // the update needs the current password
  await labelled(page, 'Name').fill('Renamed Customer');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Enter current password and continue')).toBeVisible();

  await labelled(page, 'Current Password').fill(c.password);
  await page.getByRole('button', { name: 'Update' }).click();
  const dialog = page.getByRole('alert').filter({ hasText: 'Success' });
  await expect(dialog.getByText(/Your profile has been updated\.\s+Changes to your email/)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(labelled(page, 'Current Password')).toHaveValue('');

  // The home screen below keeps its own menu button in the page, so last() is used here where
  // openFromMenu takes the first.
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await expect(page.getByTestId('side-menu').getByText('Renamed Customer')).toBeVisible();
});

test('a deletion request is made and withdrawn', async ({ page }) => {
  const c = await newCustomer(page);
  await loginAsDemo(page, c.email, c.password);
  await openProfile(page);

  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await expect(page.getByText('Confirm Action?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // An empty password leaves the dialog open, so the next attempt types straight into it. After
  // the wrong password the dialog has to be opened again from Delete My Account.
  await expect(page.getByText('* Please enter your password')).toBeVisible();
  await field(page, 'Password').fill('wrong');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('The current password is incorrect.')).toBeVisible();

  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await field(page, 'Password').fill(c.password);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(
    page.getByText(
      'Your account deletion request has been received. your account will be deleted within 30 days.',
    ),
  ).toBeVisible();
  // The pending request shows as a swapped button: Cancel Deletion stands in for Delete My Account
  // until the withdrawal, which asks for the password as well.
  await expect(page.getByRole('button', { name: 'Cancel Deletion' })).toBeVisible();

  await page.getByRole('button', { name: 'Cancel Deletion' }).click();
  await field(page, 'Password').fill(c.password);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Your account deletion request has been cancelled.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete My Account' })).toBeVisible();
});

test('the contact page lists the operator and its logo', async ({ page }) => {
  const c = await newCustomer(page);
  await loginAsDemo(page, c.email, c.password);
  await openFromMenu(page, 'Contact Us');
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await expect(page.getByText('020 8123 4567')).toBeVisible();
  await expect(page.getByText('07700 900456')).toBeVisible();
  await expect(page.getByText('bookings@korvale.co.uk')).toBeVisible();
  await expect(page.getByText(/Unit 4, Bath Road/)).toBeVisible();
  await expect(page.getByTestId('contact-logo')).toBeVisible();

  // the map search opens in a new tab; the outside world is not reached from here
  await page.context().route('https://www.google.com/**', (r) => r.fulfill({ body: 'maps' }));
  // The route above is set on the context, not the page, so it also covers the new tab. The popup
  // wait starts before the click that opens it.
  const popup = page.waitForEvent('popup');
  await page.getByText(/Unit 4, Bath Road/).click();
  const maps = await popup;
  await maps.waitForLoadState();
  // The query is the address with its spaces removed and its commas encoded: 'Unit 4, Bath Road'
  // becomes 'Unit4%2CBathRoad'.
  expect(maps.url()).toBe(
    'https://www.google.com/maps/search/?api=1&query=Unit4%2CBathRoadHarmondsworthWestDraytonUB70DB',
  );
});
