/*
 * Drives the app in a browser through two things a customer does with a booked ride: booking it
 * again and saving it to a calendar. The tests get a ride from the shared fixtures or book one,
 * open it from the ride history or stay on the confirmation, and press the button under test. For
 * the calendar, the downloaded file is read from disk, unfolded, cut into event blocks and
 * compared with what the screen showed. Listeners for requests and downloads are in place before
 * the click that sets them off.
 */
import { readFile } from 'node:fs/promises';
import { type Download, expect, type Page } from '@playwright/test';

import { CONTACT, customerWithRides, field, heathrowToPaddington, loginAsDemo, test } from './fixtures';

// With the permission granted and the position fixed, no location prompt interrupts a flow and
// each run starts from the same place.
test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

async function openRide(page: Page, orderNo: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Rides History', { exact: true }).click();
  // The order number singles out one card. The click fails if two elements match, so a hidden copy
  // of the list must be filtered out as well.
  await page.getByTestId('ride-card').filter({ hasText: orderNo }).filter({ visible: true }).click();
  await expect(page.getByText('Order No.: ' + orderNo)).toBeVisible();
}

/**
 * The exact name keeps a longer label from matching, and the visibility filter leaves out buttons
 * on screens that are still in the page but not shown.
 */
const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The lines of an iCalendar file, folded lines joined again. */
async function icsLines(download: Download): Promise<string[]> {
  // path() waits until the download has finished, so the text read here is complete.
  const text = await readFile((await download.path())!, 'utf8');
  // A line break followed by a space or tab marks a folded line: "SUMMARY:Air", break, " port"
  // becomes "SUMMARY:Airport". This has to come before the split, which would otherwise leave the
  // tail as a line of its own.
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

/** "dd-MM-yyyy HH:mm" London time as iCalendar UTC, worked out with Node's own zone data. */
function londonAsUtc(wall: string): string {
  // The leading comma skips the whole match, which Number turns into NaN. A text in any other form
  // gives null and throws here.
  const [, d, mo, y, h, mi] = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})$/.exec(wall)!.map(Number);
  // Shows an instant as "01/07/2025, 12:00" in London; h23 makes midnight 00 and not 24.
  const shown = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
  // Reads the wall digits as if they were UTC. London is level with UTC or one hour ahead, so the
  // true instant is this one or the one an hour earlier. Months count from 0, hence mo - 1.
  const naive = Date.UTC(y, mo - 1, d, h, mi);
  // For 01-07-2025 12:00 the first candidate, 11:00 UTC, shows as 12:00 in London and is taken. In
  // January 11:00 UTC shows as 11:00, so the second candidate wins. In the hour repeated in autumn
  // both fit and the earlier is used; in the hour skipped in spring neither fits and toISOString
  // throws.
  const at = [naive - 3600_000, naive].find(
    (ms) => shown.format(ms).replace(',', '') === wall.replace(/-/g, '/'),
  )!;
  // 2025-07-01T11:00:00.000Z becomes 20250701T110000Z.
  return new Date(at)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The VEVENT blocks of a file, each as its lines. */
function events(lines: string[]): string[][] {
  const out: string[][] = [];
  let current: string[] | null = null;
  // Only END:VEVENT closes a block, so the lines of an alarm nested in an event stay with it.
  // Lines outside events are dropped, and so is an event that never ends.
  for (const l of lines) {
    if (l === 'BEGIN:VEVENT') current = [];
    else if (l === 'END:VEVENT' && current) {
      out.push(current);
      current = null;
    } else current?.push(l);
  }
  return out;
}

test('"Book again" on a completed ride fills the home screen with its stops and route, and quotes only on "Get Quote"', async ({
  page,
}) => {
  const fares: string[] = [];
  // Listens from before the ride is opened, so a quote sent at any later point of the flow is
  // counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/customer/api/fare')) fares.push(r.postData() ?? '');
  });
  const { rides } = await customerWithRides(page);
  await openRide(page, rides.completed.orderNo);
  // A finished ride is not one to put in the calendar.
  await expect(visible(page, 'Add to calendar')).toHaveCount(0);
  await visible(page, 'Book again').click();

  await expect(field(page, 'Enter Pick Up')).toHaveValue(/^Heathrow Terminal 2, /);
  await expect(page.getByText(/^Hilton London Paddington, /).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Choose a new pick-up time').filter({ visible: true })).toBeVisible();
  await expect(page.locator('.leaflet-overlay-pane path').filter({ visible: true })).toHaveCount(1);
  await expect(visible(page, 'Get Quote')).toBeVisible();
  // Checked once the stops, the route and the button are up, so a quote sent while the form was
  // being filled would already be in the list.
  expect(fares).toEqual([]);

  // The pick-up's form holds the ride's answers against its own fields.
  await visible(page, 'Pick up details').click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByLabel('Flight Number')).toHaveValue('LH0902');
  // The operator now asks every pick-up for a contact, which the old ride did not have.
  await sheet.getByLabel('Pick-up Contact').fill(CONTACT);
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toHaveCount(0);

  await visible(page, 'Get Quote').click();
  await expect(visible(page, 'Book Now')).toBeVisible();
  await expect(
    page
      .getByText(/^£\d+\.\d{2}$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  expect(fares).toHaveLength(1);
  // The ride's answers went with the quote.
  expect(fares[0]).toContain('LH0902');
  expect(fares[0]).toContain('Terminal 2');
});

test('"Add to calendar" on a future ride downloads its journey with a reminder an hour before', async ({
  page,
}) => {
  const { rides } = await customerWithRides(page);
  const ride = rides.accepted;
  await openRide(page, ride.orderNo);
  await expect(visible(page, 'Book again')).toHaveCount(0);
  const shownTime = await page
    .getByText(/^Date & Time: \d/)
    .filter({ visible: true })
    .innerText();
  // The expected start comes from the time on screen, so the test holds whatever date the seeded
  // ride has.
  const wall = /\d{2}-\d{2}-\d{4} \d{2}:\d{2}/.exec(shownTime)![0];

  // The wait starts before the click; started after it, a quick download could be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    visible(page, 'Add to calendar').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  const lines = await icsLines(download);
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  // With the check on the next line this asks for exactly one event: a second would land in more,
  // and with none the checks on event fail.
  const [event, ...more] = events(lines);
  expect(more).toEqual([]);
  expect(event).toContain(`DTSTART:${londonAsUtc(wall)}`);
  expect(event.find((l) => l.startsWith('SUMMARY:'))).toContain(ride.orderNo);
  expect(event.find((l) => l.startsWith('LOCATION:'))).toMatch(/^LOCATION:Heathrow Terminal 5/);
  // Cuts out the alarm's lines, so the trigger must stand inside the alarm. Without an alarm both
  // indexes are -1, the slice is empty and the check fails.
  const alarm = event.slice(event.indexOf('BEGIN:VALARM'), event.indexOf('END:VALARM'));
  expect(alarm).toContain('TRIGGER:-PT1H');
  // The operator's number, from the contact details the side menu loaded.
  expect(event.find((l) => l.startsWith('DESCRIPTION:'))).toContain('020 8123 4567');
  await expect(page.getByText('Calendar file saved')).toBeVisible();
});

test('"Add to calendar" on the confirmation downloads the journey just booked', async ({ page }) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await visible(page, 'Get Quote').click();
  await visible(page, 'Book Now').click();
  const order = page.getByText(/^Order No: /).filter({ visible: true });
  await expect(order).toBeVisible();
  const orderNo = (await order.innerText()).replace('Order No: ', '');

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    visible(page, 'Add to calendar').click(),
  ]);
  const [event] = events(await icsLines(download));
  expect(event.find((l) => l.startsWith('SUMMARY:'))).toBe(`SUMMARY:Korvale journey ${orderNo}`);
  expect(event.find((l) => l.startsWith('DESCRIPTION:'))).toContain('London Paddington');
  expect(event).toContain('TRIGGER:-PT1H');
});
