/*
 * Drives a return journey from login to booking and checks that the answers typed into the two
 * return stops' forms reach the fare request under the right stop. A helper first brings the page
 * to a quoted return journey. The test then fills both open sheets, books again and reads single
 * fields out of the captured multipart body.
 */
import { expect, type Page } from '@playwright/test';

import { CONTACT, heathrowToPaddington, loginAsDemo, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

/** The value of one multipart field of a request body, or null when the field is absent. */
function formField(body: string, name: string): string | null {
  const at = body.indexOf(`name="${name}"`);
  if (at < 0) return null;
  // The value starts after the blank line that ends the part's headers, hence the 4 characters
  // skipped, and runs to the next line break, so a multi-line value would be cut to its first
  // line.
  const start = body.indexOf('\r\n\r\n', at) + 4;
  return body.slice(start, body.indexOf('\r\n', start));
}

async function returnJourneyQuoted(page: Page) {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await page.getByRole('switch', { name: 'Return Journey' }).click();
  await page.getByTestId('text-input-outlined').filter({ visible: true }).first().click();
  const sheet = page.getByTestId('sheet');
  // Taking the third radio named like "Monday, " avoids a fixed date that would one day be past.
  await sheet
    .getByRole('radio', { name: /^[A-Z][a-z]+day, / })
    .nth(2)
    .click();
  await sheet.getByRole('button', { name: 'Set Pick-Up Time' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Get Quote' }).click();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
}

test("the return stops' forms open together, each with its own inputs, and each stop's answers are sent", async ({
  page,
}) => {
  await returnJourneyQuoted(page);
  await page.getByRole('button', { name: 'Book Now' }).click();
  const sheets = page.getByTestId('sheet');
  await expect(sheets).toHaveCount(2);
  // The return pick-up (Paddington) asks the pick-up fields; the return drop-off (Heathrow), on top, the drop-off's.
  const pickUp = sheets.filter({ hasText: 'London Paddington' });
  const dropOff = sheets.filter({ hasText: 'Heathrow Terminal 5' });
  await dropOff.getByLabel('Door Number').fill('12');
  await expect(pickUp.getByLabel('Flight Number')).toHaveValue('');
  await dropOff.getByRole('button', { name: 'Update' }).click();
  await expect(sheets).toHaveCount(1);

  // Its required contact is still empty: "Update" keeps the form open.
  await pickUp.getByRole('button', { name: 'Update' }).click();
  await expect(sheets).toHaveCount(1);
  await pickUp.getByLabel('Pick-up Contact').fill(CONTACT);
  await pickUp.getByLabel('Flight Number').fill('BA118');
  await pickUp.getByRole('button', { name: 'Terminal', exact: true }).click();
  await pickUp.getByRole('menuitem', { name: 'Terminal 2' }).click();
  await pickUp.getByRole('button', { name: 'Update' }).click();
  await expect(sheets).toHaveCount(0);

  // The wait starts before the click, or a fast request could be missed.
  const requote = page.waitForRequest((r) => r.url().endsWith('/customer/api/fare'));
  await page.getByRole('button', { name: 'Book Now' }).click();
  const body = (await requote).postDataBuffer()?.toString('utf8') ?? '';
  // The odd 'drop_off][0' completes the template's brackets, giving
  // return[drop_off][0][fields][0][value]. Null marks an index the body lacks: the drop-off sends
  // one field, so its indexes 1 and 2 are null.
  expect(
    ['pick_up', 'drop_off][0'].flatMap((stop) =>
      [0, 1, 2].map((i) => formField(body, `return[${stop}][fields][${i}][value]`)),
    ),
  ).toEqual(['BA118', 'Terminal 2', '', '12', null, null]);
  expect(formField(body, 'return[pick_up][fields][0][name]')).toBe('Flight Number');
  expect(formField(body, 'return[drop_off][0][fields][0][name]')).toBe('Door Number');
  await expect(page.getByText('Thank You!')).toBeVisible();
});
