/*
 * Drives the bottom sheets of the home screen: hourly package, pick-up and return time, extra
 * services, notes, passenger details and price details. The tests open a sheet, make a choice,
 * save or cancel, and wait until no sheet is left before going on, since the shared locator finds
 * whichever sheet is open. The outcome is then read from the home screen or from the multipart
 * body of the quote request.
 */
import { expect, type Page, type Request } from '@playwright/test';

import { heathrowToPaddington, loginAsDemo, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

/**
 * Exact matching keeps a name from also finding boxes whose longer name contains it.
 */
const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const sheet = (page: Page) => page.getByTestId('sheet');

/** "Tuesday, December 22, 2026, Tue 22 Dec" as "22-12-2026". */
function dayText(label: string): string {
  // Both weekday parts are cut off, leaving "December 22, 2026 12:00" to parse. Noon is local time
  // and far from midnight, so the day read back below is the day in the label.
  const d = new Date(
    `${label.replace(/^[A-Za-z]+, /, '').replace(/, [A-Z][a-z]{2} \d+ [A-Z][a-z]{2}$/, '')} 12:00`,
  );
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from zero, so December gives 11 and needs the added one.
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** Picks the n-th day of the strip and a time on the wheel; gives the day as "dd-MM-yyyy". */
async function pickTime(page: Page, nth: number, hours: string, minutes: string): Promise<string> {
  const s = sheet(page);
  await expect(s.getByRole('heading', { name: 'Pick-up Time' })).toBeVisible();
  // The index counts from zero: 2 picks the third day of the strip.
  const day = s.getByRole('radio', { name: /^[A-Z][a-z]+day, / }).nth(nth);
  const label = (await day.getAttribute('aria-label')) ?? '';
  await day.click();
  await s.getByRole('radio', { name: `Hours ${hours}` }).click();
  // Waits until the wheel has settled on the hour before the minutes are touched; saving earlier
  // could take the previous value.
  await expect(s.getByRole('radio', { name: `Hours ${hours}` })).toHaveAttribute('aria-checked', 'true');
  await s.getByRole('radio', { name: `Minutes ${minutes}` }).click();
  await expect(s.getByRole('radio', { name: `Minutes ${minutes}` })).toHaveAttribute('aria-checked', 'true');
  return dayText(label);
}

/** The text of one form field of a multipart quote request. */
function formField(req: Request, name: string): string | null {
  const body = req.postData() ?? '';
  // Square brackets in a name are escaped, or "extraServices[]" would be read as a character
  // class. The value must come straight after the name and a blank line, and the capture stops at
  // the first carriage return. A part with further headers in between gives null.
  const m = new RegExp(`name="${name.replace(/[[\]]/g, '\\$&')}"\\r\\n\\r\\n([^\\r]*)`).exec(body);
  return m ? m[1] : null;
}

/**
 * The method is checked as well, so a request to the same address that is not a POST does not end
 * the wait.
 */
const isQuote = (r: Request) => r.url().endsWith('/fare') && r.method() === 'POST';

test('hourly hire stays on only once a package has been saved', async ({ page }) => {
  await loginAsDemo(page);
  const hourly = page.getByRole('checkbox', { name: 'Hourly checkbox' });
  await hourly.click();
  await expect(sheet(page).getByText('Hourly Package')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // switched off: ticking again asks for a package again
  await hourly.click();
  await expect(sheet(page).getByText('Hourly Package')).toBeVisible();
  await sheet(page).getByRole('radio', { name: /\S/ }).nth(1).click();
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // still on: ticking now switches it off without asking
  await hourly.click();
  // A count of zero would pass at once, before a sheet had time to open. The pause gives an
  // unwanted sheet the chance to appear.
  await page.waitForTimeout(300);
  await expect(sheet(page)).toHaveCount(0);
});

test('the pick-up time is set from the day strip and the wheel', async ({ page }) => {
  await loginAsDemo(page);
  await page.getByRole('button', { name: 'Pick-up date' }).click();
  const day = await pickTime(page, 2, '14', '45');
  await sheet(page).getByRole('button', { name: 'Set Pick-Up Time' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The date comes from the label of the chosen day, so the test does not depend on the day it
  // runs.
  await expect(page.getByText(`${day} 14:45`)).toBeVisible();
});

test('a return time at the outward minute is refused; five minutes later is kept', async ({ page }) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await page.getByRole('button', { name: 'Pick-up date' }).click();
  const day = await pickTime(page, 1, '09', '00');
  await sheet(page).getByRole('button', { name: 'Set Pick-Up Time' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('switch', { name: 'Return Journey' }).click();
  await box(page, 'Return date').click();
  // the sheet reopens on the last choice: the outward day and time
  await expect(sheet(page).getByRole('radio', { name: 'Minutes 00' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Saved without a change, the return equals the outward time to the minute (09:00 on the same
  // day), which is the boundary case to be refused.
  await sheet(page).getByRole('button', { name: 'Set Pick-Up Time' }).click();
  await expect(page.getByText('Warning...')).toBeVisible();
  await expect(
    page.getByText('Select Return date that is not before or same as of Journey Date.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The refusal leaves the sheet open, so the choice can be corrected in place.
  await expect(sheet(page)).toHaveCount(1);

  await sheet(page).getByRole('radio', { name: 'Minutes 05' }).click();
  await expect(sheet(page).getByRole('radio', { name: 'Minutes 05' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet(page).getByRole('button', { name: 'Set Pick-Up Time' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Only the minutes were changed; the day and the hour carried over from the outward choice.
  await expect(box(page, 'Return date')).toHaveValue(`${day} 09:05`);
});

test('extra services and notes go with the quote; a child seat re-prices it', async ({ page }) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);

  await page.getByRole('button', { name: 'Extra Services' }).first().click();
  const s = sheet(page);
  await expect(s.getByText('Extra Services', { exact: true })).toBeVisible();
  const boxes = s.getByRole('checkbox');
  await boxes.first().click();
  // First and last stand for two different services, which is why the request below must hold
  // exactly two extraServices[] parts.
  await boxes.last().click();
  await expect(boxes.first()).toHaveAttribute('aria-checked', 'true');
  const custom = s.getByRole('textbox');
  // The text box is optional: count() does not wait, and without a box the step is skipped.
  if ((await custom.count()) > 0) await custom.first().fill('20');
  await s.getByRole('button', { name: 'Save' }).click();
  await expect(s).toHaveCount(0);

  await page.getByRole('button', { name: 'Notes', exact: true }).click();
  await sheet(page).getByRole('textbox', { name: 'Notes' }).fill('Call on arrival');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);

  const quoted = page.waitForRequest(isQuote);
  await page.getByRole('button', { name: 'Get Quote' }).click();
  const first = await quoted;
  expect(formField(first, 'notes')).toBe('Call on arrival');
  // Counts the parts by name. Repeated fields share one name, so formField would only show the
  // first of them.
  expect((first.postData() ?? '').match(/name="extraServices\[\]"/g)).toHaveLength(2);
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();

  await page.getByRole('button', { name: 'Passenger', exact: true }).click();
  await expect(sheet(page).getByText('Passenger Details')).toBeVisible();
  // The button's name ends in the current number of seats, so the pattern accepts whichever digit
  // is set.
  await sheet(page)
    .getByRole('button', { name: /^Child Seats \d/ })
    .click();
  // Set up after the first quote and before the seat is chosen, so it can only resolve with a new
  // request, whether the choice or the save sends it.
  const requoted = page.waitForRequest(isQuote);
  await page.getByRole('menuitem', { name: 'Child Seats 1' }).click();
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);
  const second = await requoted;
  expect(formField(second, 'child_seats')).toBe('1');
  // The notes must survive the new quote, although only the passenger sheet was touched.
  expect(formField(second, 'notes')).toBe('Call on arrival');
});

test('price details add the fare and the tax of the chosen vehicle', async ({ page }) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await page.getByRole('button', { name: 'Get Quote' }).click();
  await page.getByRole('button', { name: 'Price details' }).click();
  const s = sheet(page);
  await expect(s.getByText('Price Details')).toBeVisible();
  const fare = Number((await s.getByText(/^Journey Fare: £/).textContent())?.replace('Journey Fare: £', ''));
  const tax = Number((await s.getByText(/^Journey Tax: £/).textContent())?.replace('Journey Tax: £', ''));
  // The total is worked out from the two amounts on show, so no price is fixed in the test. £30.10
  // and £6.02 must give £36.12; toFixed(2) removes floating-point noise and keeps trailing zeros.
  await expect(s.getByText(/^Total: £/)).toHaveText(`Total: £${(fare + tax).toFixed(2)}`);
  await s.getByRole('button', { name: 'Close' }).click();
  await expect(s).toHaveCount(0);
});
