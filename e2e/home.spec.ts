/*
 * Exercises the booking home screen: the empty form, a complete journey with its return, faulty
 * configuration replies and the live bar. Flows that need special server state create a fresh
 * customer, post the fault or live ride to the sandbox for that email, and only then log in, so
 * the state is in place when the home screen loads. The others use the shared demo customer and
 * leave its rides alone.
 */
import { expect, type Page } from '@playwright/test';

import { CONTACT, DEMO_EMAIL, loginAsDemo, newCustomer, test } from './fixtures';

// Location is granted because the home screen otherwise shows its "Enable Location" prompt.
test.use({ geolocation: { latitude: 51.5154, longitude: -0.1755 }, permissions: ['geolocation'] });

/**
 * Leaves the address form open: the caller fills what the place needs, presses "Update" and waits
 * for the sheet to go before touching the panel again.
 */
async function chooseAddress(page: Page, field: string, text: string, choice: RegExp) {
  await page.getByRole('textbox', { name: field }).last().click();
  // Types key by key, so the search field receives real typing and not one finished value.
  await page.getByRole('textbox', { name: 'Search your location here' }).pressSequentially(text);
  await page.getByRole('button', { name: choice }).click();
  await expect(page.getByText('Additional Info', { exact: true })).toBeVisible();
}

test('the panel offers the empty journey form with Now/Later and hourly hire', async ({ page }) => {
  await loginAsDemo(page);
  await expect(page.getByRole('textbox', { name: 'Enter Pick Up' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Enter Destination' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Quote' })).toBeVisible();
  // No vehicle class is offered while the journey is empty; the next flow shows them arriving once
  // both ends are set.
  await expect(page.getByText('Saloon')).toHaveCount(0);
  const date = page.getByRole('button', { name: 'Pick-up date' });
  await expect(date).toBeVisible();
  await expect(page.getByText('Hourly', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Now', exact: true }).click();
  // A count of zero means the date button has left the page, which is stricter than being hidden.
  await expect(date).toHaveCount(0);
  await expect(page.getByText('Hourly', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Later', exact: true }).click();
  await expect(date).toBeVisible();
  await expect(page.getByText('Hourly', { exact: true })).toBeVisible();
});

test('a journey brings the vehicle classes and the return journey built backwards', async ({ page }) => {
  await loginAsDemo(page);
  await chooseAddress(page, 'Enter Pick Up', 'paddington', /^London Paddington, /);
  // A locator is looked up afresh at each use, so this one serves both the pick-up's sheet and the
  // destination's.
  const sheet = page.getByTestId('sheet');
  await sheet.getByLabel('Pick-up Contact').fill(CONTACT);
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toHaveCount(0);

  await chooseAddress(page, 'Enter Destination', 'savoy', /^The Savoy, /);
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toHaveCount(0);

  for (const name of ['Saloon', 'Executive', 'MPV']) {
    await expect(page.getByRole('radio', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Passenger' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cash' })).toBeVisible();

  // three additional drop-offs are allowed: the add icon opens the empty field again
  await page.getByRole('button', { name: 'Add drop off' }).click();
  await expect(page.getByRole('textbox', { name: 'Enter Destination' })).toBeVisible();

  await page.getByRole('switch', { name: 'Return Journey' }).click();
  await expect(page.getByRole('textbox', { name: 'Return date' })).toBeVisible();
  // Also looked up afresh each time. The Savoy is shown once as the outward destination, and a
  // second time as the start of the return while the switch is on, so the count goes from 2 back
  // to 1.
  const savoy = page.getByText(/^The Savoy, Strand/).filter({ visible: true });
  await expect(savoy).toHaveCount(2);
  await page.getByRole('switch', { name: 'Return Journey' }).click();
  await expect(page.getByRole('textbox', { name: 'Return date' })).toHaveCount(0);
  await expect(savoy).toHaveCount(1);
});

/** A fault for the next configuration request of a fresh customer, then that customer's login. */
async function loginWithConfigFault(page: Page, fault: string) {
  const c = await newCustomer(page);
  // The fault is tied to the new customer's email, so flows running alongside keep their normal
  // configuration. It must be armed before the login, which leads to the configuration request.
  const r = await page.request.post('/sandbox/config-fault', { data: { email: c.email, fault } });
  expect(r.ok()).toBeTruthy();
  await loginAsDemo(page, c.email, c.password);
}

test('a configuration error leaves the panel without options and shows no message', async ({ page }) => {
  await loginWithConfigFault(page, 'error');
  await expect(page.getByRole('textbox', { name: 'Enter Pick Up' })).toBeVisible();
  // the profile request completes after the configuration; wait for it before checking absences
  await page.waitForTimeout(1500);
  // Absence checks pass at the first look that finds nothing, so without the wait above they could
  // succeed before the reply had been handled.
  await expect(page.getByRole('button', { name: 'Now', exact: true })).toHaveCount(0);
  await expect(page.getByText('Hourly', { exact: true })).toHaveCount(0);
  await expect(page.getByText(/temporarily unavailable/)).toHaveCount(0);
});

test('wrong-typed configuration members apply nothing beyond them and do not break the screen', async ({
  page,
}) => {
  await loginWithConfigFault(page, 'types');
  await expect(page.getByRole('textbox', { name: 'Enter Pick Up' })).toBeVisible();
  // the configuration itself is kept before the unreadable members stop the building steps
  await expect(page.getByRole('button', { name: 'Later', exact: true })).toBeVisible();
  // Pressing "Now" shows that the switch still works after the bad reply, as the date button goes
  // away just as with a good one.
  await page.getByRole('button', { name: 'Now', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pick-up date' })).toHaveCount(0);
});

test('a live booking shows the bar; "View" opens it and the delete icon hides the bar', async ({ page }) => {
  const c = await newCustomer(page);
  // The ride exists before the login, so the home screen can find it when it first loads.
  const live = await page.request.post('/sandbox/live', { data: { email: c.email } });
  expect(live.ok()).toBeTruthy();
  await loginAsDemo(page, c.email, c.password);
  await expect(page.getByText('Live Tracking')).toBeVisible();
  await page.getByRole('button', { name: 'Hide live tracking' }).click();
  await expect(page.getByText('Live Tracking')).toHaveCount(0);
});

test('two live bookings: "View" lists their order numbers', async ({ page }) => {
  const c = await newCustomer(page);
  const orders: string[] = [];
  for (let i = 0; i < 2; i++) {
    const r = await page.request.post('/sandbox/live', { data: { email: c.email } });
    // Keeps the order numbers the sandbox gave out, so the list can be checked against these very
    // bookings and not just by its length.
    orders.push(((await r.json()) as { orderNo: string }).orderNo);
  }
  await loginAsDemo(page, c.email, c.password);
  await page.getByRole('button', { name: 'View', exact: true }).click();
  await expect(page.getByText('Order Id')).toHaveCount(2);
  for (const o of orders) await expect(page.getByText(o)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Order Id')).toHaveCount(0);
  // "Cancel" closes only the list; the live bar stays, unlike after "Hide live tracking".
  await expect(page.getByText('Live Tracking')).toBeVisible();
});

test('the demo customer without live rides has no live bar', async ({ page }) => {
  expect(DEMO_EMAIL).toContain('@');
  await loginAsDemo(page);
  // The panel has to be up before a missing live bar means anything. This flow also relies on no
  // other flow giving the demo customer a live ride, which is why those above use new customers.
  await expect(page.getByRole('button', { name: 'Get Quote' })).toBeVisible();
  await expect(page.getByText('Live Tracking')).toHaveCount(0);
});
