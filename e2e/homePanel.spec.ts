import { expect, type Page } from '@playwright/test';

import { heathrowToPaddington, loginAsDemo, newCustomer, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

const bookNow = (page: Page) => page.getByRole('button', { name: 'Book Now' }).filter({ visible: true });

/** Logs in (a new customer with a ride under way when `live`) and puts Heathrow → Paddington in the form. */
async function journey(page: Page, { live = false }: { live?: boolean } = {}): Promise<void> {
  if (live) {
    const c = await newCustomer(page);
    expect((await page.request.post('/sandbox/live', { data: { email: c.email } })).ok()).toBeTruthy();
    await loginAsDemo(page, c.email, c.password);
    await expect(page.getByText('Live Tracking')).toBeVisible();
  } else {
    await loginAsDemo(page);
  }
  await heathrowToPaddington(page);
}

/** Switches the return journey on with a return pick-up two days on. */
async function withReturn(page: Page): Promise<void> {
  await page.getByRole('switch', { name: 'Return Journey' }).click();
  await page.getByRole('textbox', { name: 'Return date' }).filter({ visible: true }).click();
  const sheet = page.getByTestId('sheet');
  await sheet
    .getByRole('radio', { name: /^[A-Z][a-z]+day, / })
    .nth(2)
    .click();
  await sheet.getByRole('button', { name: 'Set Pick-Up Time' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Rewrites a JSON reply so that the members of `data` (or of `data[member]`) come in `order`, as
 * an independent server may send them; JSON.stringify would put integer keys in ascending order.
 */
function reordered(text: string, order: string[], member?: string): string {
  const body = JSON.parse(text) as { data: Record<string, unknown> };
  const holder = member ? (body.data[member] as Record<string, unknown>) : body.data;
  const rest = Object.keys(holder).filter((k) => !order.includes(k));
  const parts = [...order, ...(member ? [] : rest)].map(
    (k) => `${JSON.stringify(k)}:${JSON.stringify(holder[k])}`,
  );
  const marker = '"__ordered__"';
  if (member) body.data[member] = '__ordered__';
  else body.data = '__ordered__' as never;
  return JSON.stringify(body).replace(marker, `{${parts.join(',')}}`);
}

test('the card shown as chosen is the class priced and booked when the server orders its classes its own way', async ({
  page,
}) => {
  // The operator lists MPV, Saloon, Estate ("3", "1", "5"); the quote prices them "5", "3", "1".
  await page.route('**/customer/api/booking-config', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, body: reordered(await res.text(), ['3', '1', '5'], 'vehicles') });
  });
  await page.route('**/customer/api/fare', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, body: reordered(await res.text(), ['5', '3', '1']) });
  });
  await journey(page);
  const radios = page.getByRole('radio').filter({ visible: true });
  await expect(radios).toHaveCount(3);
  const chosen = page.getByRole('radio', { checked: true }).filter({ visible: true });
  // A new form starts from "1": its card, the second, is the one highlighted.
  await expect(chosen).toHaveAccessibleName('Saloon');

  await page.getByRole('button', { name: 'Get Quote' }).click();
  await expect(bookNow(page)).toBeVisible();
  await expect(chosen).toHaveAccessibleName(/^Saloon, £\d+\.\d\d$/);
  const price = page.getByLabel('Price', { exact: true }).filter({ visible: true });
  const saloon = ((await chosen.getAttribute('aria-label')) ?? '').replace('Saloon, ', '');
  await expect(price).toContainText(saloon);

  await page.getByRole('radio', { name: /^Estate, £/ }).click();
  await expect(chosen).toHaveAccessibleName(/^Estate, £/);
  const estate = ((await chosen.getAttribute('aria-label')) ?? '').replace('Estate, ', '');
  await expect(price).toContainText(estate);
  const booking = page.waitForRequest((r) => r.url().endsWith('/customer/api/booking-save'));
  await bookNow(page).click();
  expect(new URLSearchParams((await booking).postData() ?? '').get('vehicle')).toBe('5');
  await expect(page.getByText('Thank You!')).toBeVisible();
});

/** The visible panel's white body: the rounded view around its last button. */
async function panelBody(page: Page): Promise<{ x: number; y: number; width: number }> {
  const body = await page.evaluate(() => {
    const last = [...document.querySelectorAll('[role="button"]')].find(
      (e) =>
        ['Get Quote', 'Book Now'].includes(e.textContent ?? '') && (e as HTMLElement).offsetParent !== null,
    );
    for (let p = last?.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).borderTopLeftRadius === '16px') {
        const r = p.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width };
      }
    }
    return null;
  });
  expect(body).not.toBeNull();
  return body!;
}

/** The visible panel's top edge: the white body, or the live bar above it. */
async function panelTop(page: Page): Promise<number> {
  const live = page.getByText('Live Tracking').filter({ visible: true });
  if ((await live.count()) > 0) return (await live.boundingBox())!.y;
  return (await panelBody(page)).y;
}

/** Waits until the panel stops moving (it grows when the journey is complete and when quoted). */
async function panelAtRest(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await panelTop(page);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** Drags the panel by its handle and waits for it to come to rest. */
async function dragPanel(page: Page, dy: number): Promise<void> {
  const handle = await panelBody(page);
  const x = handle.x + handle.width / 2;
  const y = handle.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
  await panelAtRest(page);
}

/** Scrolls the panel to its end as a customer would and checks that "Book Now" is all on screen. */
async function bookNowReachable(page: Page): Promise<void> {
  const top = await panelTop(page);
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, top + 80);
  await page.mouse.wheel(0, 3000);
  await expect
    .poll(async () => {
      const box = await bookNow(page).boundingBox();
      return box !== null && box.y >= top && box.y + box.height <= height;
    })
    .toBe(true);
  // Nothing lies over it: a tap there reaches the button.
  const box = (await bookNow(page).boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent ?? null,
    [box.x + box.width / 2, box.y + box.height - 4],
  );
  expect(hit).toBe('Book Now');
}

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    for (const c of [
      { name: 'a one-way journey', live: false, back: false },
      { name: 'a return journey', live: false, back: true },
      { name: 'a journey with the live bar', live: true, back: false },
    ]) {
      test(`"Book Now" of ${c.name} can be reached at every size of the panel`, async ({ page }) => {
        await journey(page, { live: c.live });
        if (c.back) await withReturn(page);
        // A customer taps what is on screen: the button is not scrolled to while the panel moves.
        await panelAtRest(page);
        await page.getByRole('button', { name: 'Get Quote' }).click();
        await expect(bookNow(page)).toBeAttached();
        await panelAtRest(page);
        const opened = await panelTop(page);
        await bookNowReachable(page);
        // Dragged up to its largest size, then down to its smallest.
        await dragPanel(page, -300);
        expect(await panelTop(page)).toBeLessThan(opened);
        await bookNowReachable(page);
        await dragPanel(page, 400);
        expect(await panelTop(page)).toBeGreaterThan(opened);
        await bookNowReachable(page);
      });
    }
  });
}

test('the return date\'s calendar icon opens one date sheet, whose "Set" stores what it shows', async ({
  page,
}) => {
  await journey(page);
  await page.getByRole('switch', { name: 'Return Journey' }).click();
  await page.getByRole('button', { name: 'Choose return date' }).filter({ visible: true }).click();
  const sheets = page.getByTestId('sheet');
  await expect(sheets.getByRole('heading', { name: 'Pick-up Time' })).toBeVisible();
  await expect(sheets).toHaveCount(1);
  await sheets
    .getByRole('radio', { name: /^[A-Z][a-z]+day, / })
    .nth(2)
    .click();
  await sheets.getByRole('button', { name: 'Set Pick-Up Time' }).click();
  await expect(sheets).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Return date' })).toHaveValue(/^\d\d-\d\d-\d{4} \d\d:\d\d$/);
});

test('with the live bar the stops are pinned above the panel, and unfocused stop fields end in "…"', async ({
  page,
}) => {
  await journey(page, { live: true });
  await expect(page.getByRole('button', { name: 'Get Quote' })).toBeVisible();
  const { width } = page.viewportSize()!;
  // The stop pins: 60 × 100 boxes centred on their stop, the pin in the upper half.
  const stops = async () => {
    const boxes = await page
      .getByTestId('home-map')
      .filter({ visible: true })
      .locator('.leaflet-marker-icon')
      .evaluateAll((els) =>
        els
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.width === 60 && r.height === 100)
          .map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 })),
      );
    return boxes;
  };
  // The camera moves to the middle of the stops once the route is drawn; pins sweep across the
  // screen while it flies there, so the places are read once they keep still.
  let last = '';
  await expect
    .poll(
      async () => {
        const places = await stops();
        const now = JSON.stringify(places);
        const inView = places.length === 2 && places.every((p) => p.x > 0 && p.x < width);
        const still = inView && now === last;
        last = now;
        return still;
      },
      { intervals: [500] },
    )
    .toBe(true);
  await panelAtRest(page);
  const top = await panelTop(page);
  for (const p of await stops()) {
    expect(p.y).toBeGreaterThan(0);
    expect(p.y).toBeLessThan(top);
  }
  await page.screenshot({ path: test.info().outputPath('live-route.png') });

  const pickUp = page.getByRole('textbox', { name: 'Enter Pick Up' }).filter({ visible: true });
  const shown = page.getByTestId('tap-field-text').filter({ visible: true }).first();
  await expect(shown).toHaveText(await pickUp.inputValue());
  const cut = await shown.evaluate((e) => ({
    overflow: getComputedStyle(e).textOverflow,
    clipped: e.scrollWidth > e.clientWidth,
  }));
  expect(cut).toEqual({ overflow: 'ellipsis', clipped: true });
});

test.describe('with location refused', () => {
  test.use({ permissions: [] });

  test('"Enable" says how to allow location for the site', async ({ page }) => {
    await loginAsDemo(page);
    await expect(page.getByText('Enable Location', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Enable' }).click();
    await expect(page.getByText(/^Your browser blocks location for this site\./)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('enable-location.png') });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Enable Location', { exact: true })).toHaveCount(0);
  });
});

test.describe('with no position to be had', () => {
  test('the my-location button says the position is unavailable', async ({ page }) => {
    // Allowed, but the browser has no location source: the request fails as unavailable.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        setTimeout(() => fail?.({ code: 2, message: 'no fix' } as GeolocationPositionError), 50);
    });
    await loginAsDemo(page);
    const unavailable = page.getByText(/^Your position is unavailable\./);
    await expect(unavailable).toBeVisible();
    await expect(unavailable).toHaveCount(0, { timeout: 15_000 });
    await page.getByRole('button', { name: 'My location' }).filter({ visible: true }).click();
    await expect(unavailable).toBeVisible();
  });
});
