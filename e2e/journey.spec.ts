/*
 * Follows a journey from the home screen to its booking and checks what the app sends, not just
 * what it shows. Most steps go through sheets, and the helpers wait for one to close before the
 * next step. Requests are caught with waitForRequest and their bodies read back: the quote is
 * multipart and goes through multipartField, while the booking is URL-encoded and goes through
 * URLSearchParams. A booking needs a quote first, as Book Now is awaited after Get Quote.
 */
import { expect, type Page, type Request } from '@playwright/test';

import { findAddress, heathrowToPaddington, loginAsDemo, test, updateAddress } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

const sheet = (page: Page) => page.getByTestId('sheet');
/**
 * The exact name matters: "Now" as a substring would match "Book Now" too.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const isBooking = (r: Request) => r.url().endsWith('/customer/api/booking-save');
const isQuote = (r: Request) => r.url().endsWith('/customer/api/fare');

/** One field of a multipart request body, or null when it is absent. */
function multipartField(req: Request, name: string): string | null {
  const body = req.postDataBuffer()?.toString('utf8') ?? '';
  // For `name="asap"`, a blank line, then `Y`, the value starts four characters after the blank
  // line's first CR and ends at the next line break, giving "Y". A field sent without a value
  // gives "", which differs from the null of an absent field.
  const at = body.indexOf(`name="${name}"`);
  if (at < 0) return null;
  const start = body.indexOf('\r\n\r\n', at) + 4;
  return body.slice(start, body.indexOf('\r\n', start));
}

/** Chooses `value` in one drop-down of the open passenger sheet. */
async function choose(page: Page, label: string, value: number) {
  // The button's name ends in its current number, so the pattern finds it whatever is chosen at
  // the moment.
  await sheet(page)
    .getByRole('button', { name: new RegExp(`^${label} \\d`) })
    .click();
  await page.getByRole('menuitem', { name: `${label} ${value}`, exact: true }).click();
}

async function quoteAndBook(page: Page): Promise<Request> {
  await visibleButton(page, 'Get Quote').click();
  await expect(visibleButton(page, 'Book Now')).toBeVisible();
  // Listening starts before the click, since a request sent before the wait began would be missed.
  const booking = page.waitForRequest(isBooking);
  await visibleButton(page, 'Book Now').click();
  return booking;
}

/** Switches the return journey on and gives it a date two days on. */
async function returnJourneyWithDate(page: Page) {
  await page.getByRole('switch', { name: 'Return Journey' }).click();
  await page.getByRole('textbox', { name: 'Return date' }).filter({ visible: true }).click();
  // The index counts from zero, so 2 is the third day offered, two days after the first.
  await sheet(page)
    .getByRole('radio', { name: /^[A-Z][a-z]+day, / })
    .nth(2)
    .click();
  await sheet(page).getByRole('button', { name: 'Set Pick-Up Time' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test('passengers and luggage chosen for a vehicle stay through the next address, within its capacity', async ({
  page,
}) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  // the MPV seats six; the Saloon, the first class, four
  await page.getByRole('radio', { name: 'MPV', exact: true }).filter({ visible: true }).click();
  await visibleButton(page, 'Passenger').click();
  await choose(page, 'Passengers', 5);
  await choose(page, 'Chech-in Luggage', 3);
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await visibleButton(page, 'Add drop off').click();
  await findAddress(page, 'Enter Destination', 'euston', /^London Euston/);
  await updateAddress(page);
  // the new home screen builds its choices a second after its configuration arrives
  await page.waitForTimeout(1500);

  await visibleButton(page, 'Passenger').click();
  await expect(sheet(page).getByRole('button', { name: /^Passengers \d/ })).toContainText('5');
  await expect(sheet(page).getByRole('button', { name: /^Chech-in Luggage \d/ })).toContainText('3');
  await sheet(page)
    .getByRole('button', { name: /^Passengers \d/ })
    .click();
  // The menu still follows the MPV's six seats and has not fallen back to the four of the Saloon.
  await expect(page.getByRole('menuitem', { name: /^Passengers \d+$/ })).toHaveCount(7);
  await page.getByRole('menuitem', { name: 'Passengers 6', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);

  const booking = new URLSearchParams((await quoteAndBook(page)).postData() ?? '');
  // Passengers were raised from 5 to 6 after the extra address, while the luggage was left alone
  // and has to arrive as the 3 chosen before it.
  expect([booking.get('passengers'), booking.get('large_luggage')]).toEqual(['6', '3']);
  await expect(page.getByText('Thank You!')).toBeVisible();
});

// Runs the same steps twice, as a return journey may hold a date or still lack one when Now is
// pressed.
for (const withDate of [true, false]) {
  test(`"Now" after a return journey ${withDate ? 'with' : 'without'} its date books one way for now`, async ({
    page,
  }) => {
    await loginAsDemo(page);
    await heathrowToPaddington(page);
    if (withDate) await returnJourneyWithDate(page);
    else await page.getByRole('switch', { name: 'Return Journey' }).click();
    await visibleButton(page, 'Now').click();
    await expect(page.getByRole('switch', { name: 'Return Journey' })).toHaveCount(0);

    const quote = page.waitForRequest(isQuote);
    await visibleButton(page, 'Get Quote').click();
    const q = await quote;
    // The return field has to be present and empty. If it were left out, multipartField would give
    // null and the comparison would fail.
    expect([multipartField(q, 'asap'), multipartField(q, 'return')]).toEqual(['Y', '']);
    await expect(visibleButton(page, 'Book Now')).toBeVisible();
    const booking = page.waitForRequest(isBooking);
    await visibleButton(page, 'Book Now').click();
    expect(new URLSearchParams((await booking).postData() ?? '').get('asap')).toBe('Y');
    await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
  });
}

test('"Book Now" books one way after the return forms were closed and the return switched off', async ({
  page,
}) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await returnJourneyWithDate(page);
  await visibleButton(page, 'Get Quote').click();
  // With a return journey on, this press opens the two detail sheets, so the booking request is
  // not awaited here.
  await visibleButton(page, 'Book Now').click();
  // both return stops ask for their details; the customer leaves them unanswered
  await expect(sheet(page)).toHaveCount(2);
  // Sheets are stacked and the last one is closed first, so the count goes from 2 to 1 to 0.
  for (const left of [1, 0]) {
    await page.getByLabel('Close sheet').last().click();
    await expect(sheet(page)).toHaveCount(left);
  }
  await page.getByRole('switch', { name: 'Return Journey' }).click();

  // Switching the return off changes the journey, so a new quote is fetched before booking.
  const booking = new URLSearchParams((await quoteAndBook(page)).postData() ?? '');
  // Now was never pressed in this test, so the booking is for the planned time.
  expect(booking.get('asap')).toBe('N');
  await expect(page.getByText('Thank You!')).toBeVisible();
});
