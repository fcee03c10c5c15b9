/*
 * Takes a booking from the filled form through the quote to the ways it can end: the confirmation
 * for cash, the payment page for card and the just-booked page for a Now booking. Return journeys,
 * a failing quote and a slow one are covered as well. The helpers build on one another: log in,
 * fill the journey, quote, choose the payment if it is not cash, then press "Book Now". Web pages
 * sit in iframes and are reached through a frame locator, while the bar and the dialogs around
 * them belong to the app's own page.
 */
import { expect, type Page } from '@playwright/test';

import { armFault, CONTACT, heathrowToPaddington, loginAsDemo, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

/**
 * The exact name keeps a field with a longer label from matching too.
 */
const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/** The web page shown by the screen on top (screens beneath keep theirs, hidden). */
const web = (page: Page) => page.frameLocator('iframe >> visible=true');

/**
 * Needs a filled journey. "Book Now" appearing is the sign that the price has come, so callers may
 * go on to pay or book.
 */
async function quote(page: Page) {
  await page.getByRole('button', { name: 'Get Quote' }).click();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
}

async function choosePayment(page: Page, label: string) {
  // The button carries the current payment mode as its name, so this works only while the mode is
  // still Cash, and after a quote in these flows.
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByText('Payment mode')).toBeVisible();
  await sheet.getByRole('radio', { name: label }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  // Waits until the sheet is gone, so that the caller's next click cannot land on it.
  await expect(sheet).toHaveCount(0);
}

test('a cash booking ends on "Thank You!" and "Home" starts a cleared form', async ({ page }) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await quote(page);
  await expect(
    page
      .getByText(/^£\d+\.\d\d$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Thank You!')).toBeVisible();
  await expect(page.getByText(/^Order No: KV\d+$/)).toBeVisible();
  await expect(page.getByText(/^Your journey has been booked successfully/)).toBeVisible();
  // The number is taken from the screen to be matched against the document. textContent may be
  // null by its type, and the empty string stands in for that.
  const orderNo = ((await page.getByText(/^Order No: KV\d+$/).textContent()) ?? '').replace('Order No: ', '');
  // Started without await before the click and awaited after it, so a tab that opens at once is
  // not missed.
  const doc = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Download Confirmation' }).click();
  const tab = await doc;
  await expect(tab.getByText(`Order No: ${orderNo}`)).toBeVisible();
  await tab.close();

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(box(page, 'Enter Pick Up')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Get Quote' })).toBeVisible();
  // The home screens beneath are hidden and catch up with the cleared form if shown again.
  await expect(
    page.getByText('London Paddington, Praed St, London W2 1HQ, UK').filter({ visible: true }),
  ).toHaveCount(0);
});

test('the quote and the booking reach the server with their fields in order', async ({ page, baseURL }) => {
  // The sandbox keeps the last request's field names per client: a client of this flow's own
  // keeps the bookings of flows running beside it out of the record.
  const client = `wire${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  // Set before the login, so that every request of this flow carries the client's own name.
  await page.context().addCookies([{ name: 'sbx', value: client, url: baseURL! }]);
  const lastFields = async (path: string) => {
    // page.request sends the page's cookies, so the record that comes back is this client's. The
    // path is encoded because its slashes travel in a query value.
    const r = await page.request.get(`/sandbox/last-fields?path=${encodeURIComponent(path)}`);
    expect(r.ok()).toBeTruthy();
    return ((await r.json()) as { fields: string[] }).fields;
  };
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await quote(page);
  // The quote's members in order; a stop's own fields follow its name.
  const members = (await lastFields('/customer/api/fare')).map((n) => n.split('[')[0]);
  // Neighbouring repeats are folded into one: pick_up[a], pick_up[b], drop_off[c] gives pick_up,
  // drop_off. The first name is kept because there is none before it. A member that turned up
  // again further on would stay in the list and fail the comparison.
  expect(members.filter((m, i) => m !== members[i - 1])).toEqual([
    'email',
    'dsk',
    'pick_up',
    'drop_off',
    'pickup_date_time',
    'vehicle',
    'asap',
    'payment_option',
    'notes',
    'hourly_package',
    'child_seats',
    'return',
    'extraServicesRtn',
    'extraServicesValRtn',
  ]);
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Thank You!')).toBeVisible();
  // The names are compared whole here, so a nested, repeated or extra field fails as well as a
  // changed order.
  expect(await lastFields('/customer/api/booking-save')).toEqual([
    'email',
    'dsk',
    'dt',
    'qid',
    'vehicle',
    'payment_option',
    'passengers',
    'notes',
    'small_luggage',
    'large_luggage',
    'asap',
  ]);
});

test('a card booking is paid on the payment page and confirmed', async ({ page }) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await quote(page);
  // Comes after the quote and before "Book Now", because the chosen mode decides whether the
  // payment page opens.
  await choosePayment(page, 'Card');
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
  // The pay button belongs to the page in the iframe and cannot be found from the app's page. The
  // amount is left open.
  await web(page)
    .getByRole('button', { name: /^Pay £/ })
    .click();
  await expect(page.getByText('Thank You!')).toBeVisible();
  await expect(page.getByText(/^Your journey has been booked successfully/)).toBeVisible();
});

test('leaving the payment page asks first; "OK" returns to the quote', async ({ page }) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await quote(page);
  await choosePayment(page, 'Card');
  await page.getByRole('button', { name: 'Book Now' }).click();
  // Waits for the page inside the frame to be drawn, so that the close is tried on a loaded
  // payment page.
  await expect(web(page).getByRole('button', { name: /^Pay £/ })).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Are you sure you want to leave this page?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // "Cancel" dismisses the question only: the payment page must still be there and usable.
  await expect(web(page).getByRole('button', { name: /^Pay £/ })).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  // Back on the quote nothing may still cover the screen, or "Book Now" would be visible but out
  // of reach.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('the page\'s own "Cancel" link hands the customer back to the quote', async ({ page }) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await quote(page);
  await choosePayment(page, 'Card');
  await page.getByRole('button', { name: 'Book Now' }).click();
  // This link is inside the web page. Unlike the app's close icon, it leads back with no question
  // to answer.
  await web(page).getByRole('link', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
});

/**
 * Starts from the login, so it must be the first step of a test. "Now" is chosen before the
 * journey is filled in, and no payment mode is picked.
 */
async function bookNow(page: Page) {
  await loginAsDemo(page);
  await page.getByRole('button', { name: 'Now', exact: true }).click();
  await heathrowToPaddington(page);
  await quote(page);
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
  // The heading above is the app's and can stand over an empty frame; this text shows that the web
  // page itself has loaded.
  await expect(web(page).getByText(/^Booking KV\d+ received$/)).toBeVisible();
}

test('a Now booking opens the just-booked page, whose "Close" returns to the app with the quote used', async ({
  page,
}) => {
  await bookNow(page);
  // A link in the frame, not to be confused with the app's close icon, which is a button of the
  // same name outside it.
  await web(page).getByRole('link', { name: 'Close' }).click();
  // The journey stays; its price and "Book Now" went with the booking.
  await expect(page.getByRole('button', { name: 'Get Quote' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Book Now' })).toHaveCount(0);
  await expect(page.getByLabel('Price', { exact: true })).toHaveCount(0);
  await expect(box(page, 'Enter Pick Up')).toHaveValue(/^Heathrow Terminal 5, /);
});

test('the just-booked page\'s close icon asks to cancel: "No" keeps the page, "Yes" goes home', async ({
  page,
}) => {
  await bookNow(page);
  // A locator is looked up again at each use, so the same one serves for both presses.
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await close.click();
  await expect(page.getByText('Do you want to cancel the booking request?')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Do you want to cancel the booking request?')).toHaveCount(0);
  await expect(web(page).getByText(/^Booking KV\d+ received$/)).toBeVisible();
  await close.click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open menu' }).filter({ visible: true })).toBeVisible();
  // Counts visible headings only, as a screen that has been left may stay in the page, hidden.
  await expect(page.getByRole('heading', { name: 'Booking Details' }).filter({ visible: true })).toHaveCount(
    0,
  );
});

test('an outside link of the just-booked page opens in the browser and the page is shown afresh', async ({
  page,
}) => {
  await bookNow(page);
  // Set on the context and not on the page, so that it also answers the new tab. It must be in
  // place before the click, or the request would go out to the network.
  await page
    .context()
    .route('https://www.korvale-chauffeurs.example/**', (r) => r.fulfill({ body: 'Help page' }));
  const popup = page.context().waitForEvent('page');
  await web(page).getByRole('link', { name: 'Help with bookings' }).click();
  expect((await popup).url()).toBe('https://www.korvale-chauffeurs.example/help');
  await expect(web(page).getByRole('link', { name: 'Track my ride' })).toBeVisible();
  // The view beneath was not held back: its page went on to the outside address.
  await web(page).getByRole('link', { name: 'Close' }).click();
  // The same helper now finds another frame: it picks the visible one at each use, and the close
  // has brought up the view beneath.
  await expect(web(page).getByText('Help page')).toBeVisible();
});

test("a return journey asks for the return stops' answers, re-prices and books", async ({ page }) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await page.getByRole('switch', { name: 'Return Journey' }).click();
  await page.getByTestId('text-input-outlined').filter({ visible: true }).first().click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByRole('heading', { name: 'Pick-up Time' })).toBeVisible();
  // The pattern takes only choices that begin with a weekday and a comma, as in "Monday, ". nth
  // counts from 0, so this is the third of them.
  await sheet
    .getByRole('radio', { name: /^[A-Z][a-z]+day, / })
    .nth(2)
    .click();
  await sheet.getByRole('button', { name: 'Set Pick-Up Time' }).click();
  await expect(sheet).toHaveCount(0);
  // The quote is asked for once the return time is set, so the return is part of what is priced.
  await quote(page);

  // Both return stops lack their answers: the forms open, the last stop's on top.
  await page.getByRole('button', { name: 'Book Now' }).click();
  // Both forms share one test id, so until one is closed an action through the plain locator would
  // match two and fail. That is why last() is used for the one on top.
  await expect(sheet).toHaveCount(2);
  const top = sheet.last();
  await expect(top.getByText('Heathrow Terminal 5, Wallis Rd, Hounslow TW6 2GA, UK')).toBeVisible();
  await top.getByRole('button', { name: 'Update' }).click();
  // With one form left, the plain locator is clear again and the lines below can use it.
  await expect(page.getByTestId('sheet')).toHaveCount(1);
  await sheet.getByLabel('Pick-up Contact').fill(CONTACT);
  await sheet.getByLabel('Flight Number').fill('BA118');
  await sheet.getByRole('button', { name: 'Terminal', exact: true }).click();
  await sheet.getByRole('menuitem', { name: 'Terminal 2' }).click();
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toHaveCount(0);

  // The first press only opened the forms; the booking goes through on this one, with the answers
  // in place.
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Thank You!')).toBeVisible();
});

test('a quote error is shown in red and "Get Quote" stays', async ({ page }) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  // Armed after the journey is filled and just before the quote, so that the quote is the request
  // that meets it.
  await armFault(page, '/customer/api/fare', 'error');
  await page.getByRole('button', { name: 'Get Quote' }).click();
  const bar = page.getByTestId('snackbar');
  await expect(bar).toHaveText('The service is temporarily unavailable. Please try again shortly.');
  // The browser reports computed colours in rgb form, so a hex value would not match here.
  await expect(bar).toHaveCSS('background-color', 'rgb(213, 0, 0)');
  await expect(page.getByRole('button', { name: 'Get Quote' })).toBeVisible();
});

test('a slow quote offers "Go Back" after 30 seconds, which hides the overlay', async ({ page }) => {
  // Comes before the login, so that the timer behind "Go Back" runs on the clock moved below.
  await page.clock.install();
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await armFault(page, '/customer/api/fare', 'slow:35000');
  await page.getByRole('button', { name: 'Get Quote' }).click();
  const overlay = page.getByText('Calculating price...').filter({ visible: true });
  await expect(overlay).toBeVisible();
  // Checked before the jump, to show that the button comes with time and not with the overlay.
  await expect(page.getByRole('button', { name: 'Go Back' })).toHaveCount(0);
  // Moves the page's clock 31 seconds on, just past the 30 the button waits for, without the test
  // waiting that long.
  await page.clock.fastForward('00:31');
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Get Quote' })).toBeVisible();
});
