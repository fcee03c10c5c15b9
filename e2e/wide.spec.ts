import { expect, type Locator, type Page } from '@playwright/test';

import {
  answerPickUpFields,
  customerWithRides,
  findAddress,
  loginAsDemo,
  openWelcome,
  test,
  updateAddress,
} from './fixtures';

const WIDTH = 1280;
const HEIGHT = 800;
/**
 * Width in pixels of the home screen's left column, which spans 0 to 420; also the widest a dialog
 * may be.
 */
const SIDE = 420;
/**
 * Width of the centred column, which in this window spans 400 to 880.
 */
const CENTRE = 480;

// Mobile mode and touch are switched off along with the larger size, so the pages meet a desktop
// browser and not just a wide phone.
test.use({
  viewport: { width: WIDTH, height: HEIGHT },
  isMobile: false,
  hasTouch: false,
  geolocation: { latitude: 51.5072, longitude: -0.1276 },
  permissions: ['geolocation'],
});

async function boxOf(l: Locator) {
  const b = await l.boundingBox();
  // An element that is not visible has no box; failing here is clearer than an error on a null
  // further down.
  expect(b).not.toBeNull();
  return b!;
}

/** The box lies within [left, right] across the window, give or take a pixel. */
async function expectWithin(l: Locator, left: number, right: number) {
  // The pixel of tolerance absorbs fractional positions from browser layout.
  const b = await boxOf(l);
  expect(b.x).toBeGreaterThanOrEqual(left - 1);
  expect(b.x + b.width).toBeLessThanOrEqual(right + 1);
}

/**
 * (1280 - 480) / 2 = 400.
 */
const centreLeft = (WIDTH - CENTRE) / 2;
/** The README's pictures are redrawn only on request (UPDATE_SCREENSHOTS=1): they show today's dates. */
const shot = (page: Page, name: string) =>
  page.screenshot({
    path:
      process.env.UPDATE_SCREENSHOTS === '1'
        ? `docs/screenshots/${name}.png`
        : test.info().outputPath(`${name}.png`),
    animations: 'disabled',
  });

test('the welcome buttons sit in a centred phone-width column', async ({ page }) => {
  await openWelcome(page);
  const login = page.getByRole('button', { name: 'Log in', exact: true });
  const signUp = page.getByRole('button', { name: 'Sign up', exact: true });
  for (const b of [login, signUp]) await expectWithin(b, centreLeft, centreLeft + CENTRE);
  const [l, s] = [await boxOf(login), await boxOf(signUp)];
  // side by side, each about half the column, the pair centred in the window
  expect(l.width).toBeLessThan(CENTRE / 2);
  // The middle of the pair runs from the leftmost edge to the rightmost one, so it does not matter
  // which button comes first. It must lie within 4 pixels of 640.
  expect(
    Math.abs((Math.min(l.x, s.x) + Math.max(l.x + l.width, s.x + s.width)) / 2 - WIDTH / 2),
  ).toBeLessThan(4);
  await shot(page, 'wide-welcome');
});

test('home: the panel is a column at the left and the route lies in the visible part of the map', async ({
  page,
}) => {
  await loginAsDemo(page);
  const column = page.getByTestId('home-column').filter({ visible: true });
  const colBox = await boxOf(column);
  expect([colBox.x, colBox.width, colBox.height]).toEqual([0, SIDE, HEIGHT]);
  const map = page.getByTestId('home-map').filter({ visible: true });
  expect(await boxOf(map)).toMatchObject({ x: 0, width: WIDTH, height: HEIGHT });

  // The address search opens in the same column, the home map still in view beside it.
  await findAddress(page, 'Enter Pick Up', 'heath', /^Heathrow Terminal 5, /);
  await expectWithin(page.getByRole('textbox', { name: 'Search your location here' }), 0, SIDE);
  await expectWithin(page.getByTestId('sheet'), 0, SIDE);
  expect(await boxOf(page.locator('.leaflet-container').filter({ visible: true }))).toMatchObject({
    x: 0,
    width: WIDTH,
  });
  await answerPickUpFields(page);
  await shot(page, 'wide-search');
  await updateAddress(page);
  await findAddress(page, 'Enter Destination', 'paddington', /^London Paddington, /);
  await updateAddress(page);
  const quote = page.getByRole('button', { name: 'Get Quote', exact: true }).filter({ visible: true });
  await expectWithin(quote, 0, SIDE);
  // the map stays full height with a journey; the panel does not take its lower part
  expect(await boxOf(page.getByTestId('home-map').filter({ visible: true }))).toMatchObject({
    height: HEIGHT,
  });

  // The camera moves to the stops a second after the last leg: the drawn line then lies right
  // of the column, around the middle of the part left uncovered.
  const line = page.locator('.leaflet-overlay-pane path').filter({ visible: true });
  await expect(line).toHaveCount(1);
  const visibleMiddle = SIDE + (WIDTH - SIDE) / 2;
  await expect
    .poll(
      async () => {
        const b = await line.boundingBox();
        return b ? Math.abs(b.x + b.width / 2 - visibleMiddle) : Infinity;
      },
      { timeout: 10_000 },
    )
    .toBeLessThan(60);
  const route = await boxOf(line);
  expect(route.x).toBeGreaterThan(SIDE);
  expect(route.x + route.width).toBeLessThan(WIDTH);
  expect(route.y).toBeGreaterThan(0);
  expect(route.y + route.height).toBeLessThan(HEIGHT);

  // the panel's sheets rise in the same column
  await page.getByRole('button', { name: 'Notes', exact: true }).filter({ visible: true }).click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet).toBeVisible();
  await expectWithin(sheet, 0, SIDE);
  // a keyboard's Escape closes it as a tap beside it does
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await shot(page, 'wide-home-route');
});

test('below 900 px the home screen keeps the phone layout; widening the window re-lays it without starting it again', async ({
  page,
}) => {
  await page.setViewportSize({ width: 899, height: HEIGHT });
  let configs = 0;
  // Attached before the login, or the first start-up request would be missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/customer/api/booking-config')) configs++;
  });
  await loginAsDemo(page);
  await expect(page.getByTestId('home-column')).toHaveCount(0);
  const quote = page.getByRole('button', { name: 'Get Quote', exact: true }).filter({ visible: true });
  // The phone layout gives the button 90% of the window, 809.1 pixels here; with 0 digits
  // toBeCloseTo allows a difference of less than half a pixel.
  expect((await boxOf(quote)).width).toBeCloseTo(899 * 0.9, 0);
  // The first request must be in before the window changes, so that any further one can only come
  // from a restart.
  await expect.poll(() => configs).toBe(1);

  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  await expect(page.getByTestId('home-column').filter({ visible: true })).toHaveCount(1);
  await expectWithin(quote, 0, SIDE);
  await page.setViewportSize({ width: 899, height: HEIGHT });
  await expect(page.getByTestId('home-column')).toHaveCount(0);
  expect((await boxOf(quote)).width).toBeCloseTo(899 * 0.9, 0);
  // the same home screen throughout: its start-up request went once
  expect(configs).toBe(1);
});

test('rides and their details sit in the centred column; dialogs keep a phone width', async ({ page }) => {
  const { rides } = await customerWithRides(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Rides History', { exact: true }).click();
  const card = page
    .getByTestId('ride-card')
    .filter({ hasText: rides.accepted.orderNo })
    .filter({ visible: true });
  // Both edges must lie between 400 and 880, give or take the pixel.
  await expectWithin(card, centreLeft, centreLeft + CENTRE);
  await shot(page, 'wide-rides');
  await card.click();
  await expect(page.getByText('Order No.: ' + rides.accepted.orderNo)).toBeVisible();
  await expectWithin(
    page.getByRole('button', { name: 'Cancel', exact: true }),
    centreLeft,
    centreLeft + CENTRE,
  );
  await shot(page, 'wide-details');

  // The details are left first, as the menu is opened from the screen beneath them.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByText('Logout', { exact: true }).filter({ visible: true }).click();
  const title = page.getByText('Confirm Logout?', { exact: true });
  await expect(title).toBeVisible();
  // Several nested divs contain the title. They match in document order, outer before inner, so
  // the last is the innermost one around it.
  const dialog = page.getByTestId('dialog-layer').locator('div', { has: title }).last();
  const d = await boxOf(dialog);
  expect(d.width).toBeLessThanOrEqual(SIDE);
  // The dialog is centred in the whole window, with its middle within 4 pixels of 640.
  expect(Math.abs(d.x + d.width / 2 - WIDTH / 2)).toBeLessThan(4);
});
