/*
 * Picks points on a Leaflet map and follows them through to the home screen. A pick runs in a
 * fixed order: openPick reaches the map, a click on it fills in an address, Continue opens the
 * details sheet, and completeForm closes it. The tests build on that sequence to check the route
 * between two stops, the back arrow, refused location and a failed routing call; the last one
 * watches the nearby cars on the home screen alone.
 */
import { expect, type Page } from '@playwright/test';

import { armFault, CONTACT, field, loginAsDemo, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5079, longitude: -0.1281 }, permissions: ['geolocation'] });

const visibleMap = (page: Page) => page.getByTestId('pick-map').filter({ visible: true });

/** The stacked screens stay in the page; only the top one's Leaflet map is shown. */
const topRoute = (page: Page) => page.locator('.leaflet-overlay-pane path').filter({ visible: true });

async function openPick(page: Page, placeholder: string) {
  // The field leads to a search screen first and the map is chosen from there, which is why going
  // back from the map takes two steps to reach home.
  await field(page, placeholder).click();
  await page
    .getByText(/pick on the map/i)
    .filter({ visible: true })
    .last()
    .click();
  await expect(page.getByText('Tap on the map to select location').filter({ visible: true })).toBeVisible();
}

async function completeForm(page: Page) {
  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByText('Additional Info', { exact: true })).toBeVisible();
  // A picked street asks the pick-up's contact; the flight fields may stay empty.
  const contact = sheet.getByLabel('Pick-up Contact');
  // count() reads the page once without waiting, so it means something only after the sheet's
  // title has appeared. Zero means that this sheet does not ask for a contact, and the field is
  // skipped.
  if (await contact.count()) await contact.fill(CONTACT);
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toHaveCount(0);
}

test('a point picked on the map becomes the pick-up, and the route to a picked destination is drawn', async ({
  page,
}) => {
  // Listening starts before login, so a route asked too early, with only one stop set for
  // instance, would also count against the single request expected at the end.
  const routing: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/calculateRoute//')) routing.push(r.url());
  });
  await loginAsDemo(page);

  await openPick(page, 'Enter Pick Up');
  // Nothing picked yet.
  await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
  // The refused Continue must leave the picker open, since the map is clicked next without opening
  // it again.
  await expect(page.getByText('Select location to continue').filter({ visible: true })).toBeVisible();

  const box = (await visibleMap(page).boundingBox())!;
  // The mouse works in viewport coordinates, so the map's own corner is added: with the map at (0,
  // 60) the click lands at (120, 260).
  await page.mouse.click(box.x + 120, box.y + 200);
  const address = page.getByRole('textbox', { name: 'Selected address' }).filter({ visible: true });
  // The pattern wants two spaces between "GB," and the country. This assertion retries until the
  // address has arrived, whereas inputValue below takes whatever the box holds at that moment, so
  // the order matters.
  await expect(address).toHaveValue(/, GB, {2}United Kingdom$/);
  const pickUp = await address.inputValue();
  await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
  await expect(page.getByTestId('sheet').getByText(pickUp)).toBeVisible();
  await completeForm(page);
  await expect(field(page, 'Enter Pick Up')).toHaveValue(pickUp);

  await openPick(page, 'Enter Destination');
  const box2 = (await visibleMap(page).boundingBox())!;
  await page.mouse.click(box2.x + 280, box2.y + 420);
  // The locator is resolved again at each use and keeps only visible boxes, so here it reads the
  // destination's picker and not the pick-up's.
  await expect(address).toHaveValue(/United Kingdom$/);
  await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
  await completeForm(page);

  await expect(topRoute(page)).toHaveCount(1);
  // An expect on a plain array does not retry. Waiting for the drawn line first ensures that the
  // request has been sent by now.
  expect(routing).toHaveLength(1);
  // The two stops are joined by a colon, as in "51.50,-0.12:51.52,-0.17". Each number needs a
  // decimal point, the key may be empty, and routeType has to come last.
  expect(routing[0]).toMatch(
    /\/tomtom\/routing\/1\/calculateRoute\/\/-?\d+\.\d+,-?\d+\.\d+:-?\d+\.\d+,-?\d+\.\d+\/json\?traffic=true&avoid=unpavedRoads&travelMode=car&key=[^&]*&routeType=eco$/,
  );
});

test('the back arrow leaves the map pick for the search screen, and the search for home', async ({
  page,
}) => {
  await loginAsDemo(page);
  await openPick(page, 'Enter Pick Up');
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(field(page, 'Search your location here')).toBeVisible();
  await expect(page.getByText('Tap on the map to select location').filter({ visible: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(field(page, 'Enter Pick Up')).toBeVisible();
});

test.describe('with location refused', () => {
  // Overrides only the permissions for this block; the coordinates set at the top of the file
  // still apply.
  test.use({ permissions: [] });

  test('"My location" asks to enable location, and a point picked on the map still gets its address', async ({
    page,
  }) => {
    const geocode: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/maps/api/geocode/json')) geocode.push(r.url());
    });
    await loginAsDemo(page);
    // The home screen asks for the position at once; the refusal brings the popup there first.
    const popup = page.getByText('Enable Location', { exact: true });
    await expect(popup).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The popup has to be gone before "My location" is tried, or the next visibility check would
    // pass on this first one.
    await expect(popup).toHaveCount(0);

    await openPick(page, 'Enter Pick Up');
    await page.getByRole('button', { name: 'My location' }).filter({ visible: true }).click();
    await expect(popup).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(popup).toHaveCount(0);

    const box = (await visibleMap(page).boundingBox())!;
    await page.mouse.click(box.x + 150, box.y + 250);
    const address = page.getByRole('textbox', { name: 'Selected address' }).filter({ visible: true });
    // Stricter than the other address checks: "12, High Street, N1 2AB, England, GB,  United
    // Kingdom" matches, while a street part containing a comma would not.
    await expect(address).toHaveValue(
      /^\d+, [^,]+, [A-Z0-9 ]+, (England|Scotland|Wales), GB, {2}United Kingdom$/,
    );
    // The list has been filling since before login, so a single entry shows that neither refusal
    // led to an address lookup and only the map click did.
    expect(geocode).toHaveLength(1);
    expect(geocode[0]).toMatch(/\/google\/maps\/api\/geocode\/json\?latlng=-?\d+\.\d+,-?\d+\.\d+&key=[^&]+$/);
    const picked = await address.inputValue();
    await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
    await completeForm(page);
    await expect(field(page, 'Enter Pick Up')).toHaveValue(picked);
  });
});

test('a routing service that drops the connection leaves the stops pinned and no line', async ({ page }) => {
  await loginAsDemo(page);
  await openPick(page, 'Enter Pick Up');
  const box = (await visibleMap(page).boundingBox())!;
  await page.mouse.click(box.x + 150, box.y + 250);
  await expect(page.getByRole('textbox', { name: 'Selected address' }).filter({ visible: true })).toHaveValue(
    /United Kingdom$/,
  );
  await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
  await completeForm(page);

  await openPick(page, 'Enter Destination');
  const box2 = (await visibleMap(page).boundingBox())!;
  await page.mouse.click(box2.x + 250, box2.y + 350);
  await expect(page.getByRole('textbox', { name: 'Selected address' }).filter({ visible: true })).toHaveValue(
    /United Kingdom$/,
  );
  // Every leg asked from here on loses its connection.
  await page.route('**/calculateRoute//**', (route) => route.abort('connectionreset'));
  // The abort has to be in place before the destination is confirmed, or the route could be
  // fetched before it takes effect.
  await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
  await completeForm(page);

  await expect(page.locator('.leaflet-marker-icon').filter({ visible: true })).not.toHaveCount(0);
  // An absence check would pass immediately, so the pause gives a line that should not be there
  // time to appear.
  await page.waitForTimeout(1500);
  await expect(topRoute(page)).toHaveCount(0);
});

test('nearby drivers appear after the first refresh and go when a refresh fails', async ({ page }) => {
  await loginAsDemo(page);
  const cars = page.locator('.leaflet-marker-icon img').filter({ visible: true });
  // The first refresh comes 10 seconds after the home screen opens.
  await expect(cars).not.toHaveCount(0, { timeout: 15_000 });
  // This count is taken once, so it follows the retrying check that at least one car is shown.
  const n = await cars.count();
  expect(n).toBeGreaterThanOrEqual(3);
  expect(n).toBeLessThanOrEqual(6);
  await armFault(page, '/customer/api/driver-locations', 'status500');
  // The fault acts on a later refresh and not on the cars already drawn, so the timeout must be
  // long enough for one to come round.
  await expect(cars).toHaveCount(0, { timeout: 15_000 });
});
