/*
 * Saves two extra services with a price of 20, changes the pick-up so that a new home screen
 * loads, then checks that the choice is still shown and reaches the fare request. The journey has
 * to come first, and the sheet is saved a second time before the quote, which would expose a
 * service being added twice.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { CONTACT, findAddress, heathrowToPaddington, loginAsDemo, test, updateAddress } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

const sheet = (page: Page) => page.getByTestId('sheet');

async function openExtras(page: Page) {
  await page.getByRole('button', { name: 'Extra Services' }).filter({ visible: true }).first().click();
  await expect(sheet(page).getByText('Extra Services', { exact: true })).toBeVisible();
}

/** How opaque an element is on screen: its own opacity times its ancestors'. */
const shownOpacity = (l: Locator) =>
  l.evaluate((el) => {
    let o = 1;
    // Computed opacity is not inherited: a child reads 1 even inside a faded parent. An element at
    // 0.5 in a parent at 0.5 gives 0.25.
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  });

test('the saved extra services are still shown after the home screen starts again, and sent once more', async ({
  page,
}) => {
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await openExtras(page);
  const s = sheet(page);
  const price = s.getByRole('textbox', { name: 'Meet & Greet price' });
  await price.fill('');
  await s.getByRole('heading').click();
  // The prefix of an empty, unfocused price field is shown all the same.
  expect(await shownOpacity(s.getByText('£', { exact: true }))).toBe(1);
  await price.fill('20');
  await s.getByRole('checkbox', { name: 'Meet & Greet' }).click();
  await s.getByRole('checkbox', { name: 'Extra Stop Wait' }).click();
  await s.getByRole('button', { name: 'Save' }).click();
  await expect(s).toHaveCount(0);

  // A changed pick-up opens a new home screen, which loads the configuration again.
  await findAddress(page, 'Enter Pick Up', 'euston', /^London Euston/);
  await page.getByTestId('sheet').getByLabel('Pick-up Contact').fill(CONTACT);
  await updateAddress(page);

  await openExtras(page);
  await expect(s.getByRole('checkbox', { name: 'Meet & Greet' })).toHaveAttribute('aria-checked', 'true');
  await expect(s.getByRole('checkbox', { name: 'Child Booster' })).toHaveAttribute('aria-checked', 'false');
  await expect(s.getByRole('checkbox', { name: 'Extra Stop Wait' })).toHaveAttribute('aria-checked', 'true');
  await expect(s.getByRole('textbox', { name: 'Meet & Greet price' })).toHaveValue('20');
  await s.getByRole('button', { name: 'Save' }).click();
  await expect(s).toHaveCount(0);

  // The wait starts before the click and is awaited after it, so a request sent at once is not
  // missed.
  const quoted = page.waitForRequest((r) => r.url().endsWith('/customer/api/fare'));
  await page.getByRole('button', { name: 'Get Quote' }).click();
  const body = (await quoted).postData() ?? '';
  // Each chosen service is its own multipart field, and the match collects the ids in the order
  // sent. A service sent twice would give a third entry and fail.
  expect([...body.matchAll(/name="extraServices\[\]"\r\n\r\n(\d+)/g)].map((m) => m[1])).toEqual(['7', '5']);
  // The closing line break pins the whole value: 200 or 20.00 would not match.
  expect(body).toMatch(/name="extraServicesVal\[7\]"\r\n\r\n20\r\n/);
});
