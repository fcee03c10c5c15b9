import { expect, type Page } from '@playwright/test';

import { customerWithRides, heathrowToPaddington, loginAsDemo, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

/**
 * Android's font scale in the browser. Android multiplies every text's size and line height by
 * the system font scale and leaves the layout's own sizes alone; react-native-web writes sizes in
 * pixels, which neither Chromium's text size setting nor page zoom treat that way (zoom scales the
 * layout too). So `scaleText(n)` multiplies every font-size and line-height of the page's rules
 * and inline styles, as they are written, and nothing else; icon glyphs keep their size, as the
 * icon sets turn font scaling off on Android.
 */
async function allowTextScaling(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let scale = 1;
    const props = ['font-size', 'line-height'] as const;
    type Sizes = Partial<Record<(typeof props)[number], number>>;
    const rules = new Map<CSSStyleDeclaration, Sizes>();
    const inline = new Map<HTMLElement, { sizes: Sizes; written: string }>();
    const px = (v: string) => {
      const m = /^([\d.]+)px$/.exec(v.trim());
      return m ? Number(m[1]) : undefined;
    };
    const read = (style: CSSStyleDeclaration): Sizes => {
      const sizes: Sizes = {};
      for (const p of props) sizes[p] = px(style.getPropertyValue(p));
      return sizes;
    };
    const write = (style: CSSStyleDeclaration, sizes: Sizes) => {
      for (const p of props) {
        const v = sizes[p];
        if (v !== undefined) style.setProperty(p, `${v * scale}px`, style.getPropertyPriority(p));
      }
    };
    const scan = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        let list: CSSRuleList;
        try {
          list = sheet.cssRules;
        } catch {
          continue;
        }
        for (const rule of Array.from(list)) {
          if (!(rule instanceof CSSStyleRule)) continue;
          let sizes = rules.get(rule.style);
          if (!sizes) {
            sizes = read(rule.style);
            rules.set(rule.style, sizes);
          }
          write(rule.style, sizes);
        }
      }
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('[style*="font-size"], [style*="line-height"]'),
      )) {
        const now = el.getAttribute('style') ?? '';
        if (/font-family:[^;]*material/.test(now)) continue;
        let seen = inline.get(el);
        // React rewrote the style since: what it wrote is the unscaled size.
        if (!seen || seen.written !== now) seen = { sizes: read(el.style), written: '' };
        write(el.style, seen.sizes);
        seen.written = el.getAttribute('style') ?? '';
        inline.set(el, seen);
      }
    };
    let queued = false;
    const observer = new MutationObserver(() => {
      if (queued || scale === 1) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        scan();
      });
    });
    document.addEventListener('DOMContentLoaded', () => {
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    (window as unknown as { scaleText: (to: number) => void }).scaleText = (to: number) => {
      scale = to;
      scan();
    };
  });
}

const scaleText = (page: Page, to: number) =>
  page.evaluate((n) => (window as unknown as { scaleText: (to: number) => void }).scaleText(n), to);

interface Clipped {
  text: string;
  why: string;
}

/**
 * Texts on screen that are cut: a text box whose content overflows it (an ellipsis, a clamped
 * line count), or one that reaches outside a parent that hides its overflow. Content inside a
 * scrolling parent counts as shown, since it scrolls into view.
 */
function clippedTexts(): Clipped[] {
  const out: Clipped[] = [];
  const vw = window.innerWidth;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]'))) {
    const text = (el.textContent ?? '').trim();
    if (!text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= vw) continue;
    if (el.closest('.leaflet-container, [data-testid="vehicle-name"]')) continue;
    const own = getComputedStyle(el);
    if (
      own.overflow !== 'visible' &&
      (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
    ) {
      out.push({
        text,
        why: `cut inside its own box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
      });
      continue;
    }
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const cs = getComputedStyle(p);
      const scrolls = /(auto|scroll)/.test(cs.overflowX + cs.overflowY);
      if (scrolls) break;
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const b = p.getBoundingClientRect();
      if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) {
        out.push({
          text,
          why: `reaches outside a ${Math.round(b.width)}×${Math.round(b.height)} box that hides overflow`,
        });
        break;
      }
    }
  }
  return out;
}

/**
 * Nothing that shows whole at the normal text size is cut at double size (a long address in a
 * one-line field is cut at both, by design). The vehicle names are left to the jest tests: their
 * cards widen with Android's font scale, which the browser build cannot see.
 */
async function expectNothingClipped(page: Page, where: string): Promise<void> {
  const settle = () => page.waitForTimeout(400);
  await scaleText(page, 1);
  await settle();
  const before = new Set((await page.evaluate(clippedTexts)).map((c) => c.text));
  await scaleText(page, 2);
  await settle();
  const cut = (await page.evaluate(clippedTexts)).filter((c) => !before.has(c.text));
  expect(cut, where).toEqual([]);
}

test.describe('at 200% text', () => {
  test.beforeEach(async ({ page }) => {
    await allowTextScaling(page);
  });

  test('the home panel, the quote and the price box show every label whole', async ({ page }) => {
    await loginAsDemo(page);
    await expectNothingClipped(page, 'the empty panel');
    const label = page.getByRole('button', { name: 'Get Quote' }).getByText('Get Quote');
    const fontSize = await label.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(fontSize, 'the label is drawn at double size').toBeGreaterThanOrEqual(24);

    await heathrowToPaddington(page);
    await page.getByRole('button', { name: 'Later', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Pick-up date / })).toBeVisible();
    await expectNothingClipped(page, 'the panel with a journey');

    await page.getByRole('button', { name: 'Get Quote' }).click();
    await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible({ timeout: 20_000 });
    await expectNothingClipped(page, 'the quoted panel');
  });

  test('the booking details show every label whole', async ({ page }) => {
    const { rides } = await customerWithRides(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Rides History', { exact: true }).click();
    await expectNothingClipped(page, 'the rides list');
    await page
      .getByTestId('ride-card')
      .filter({ hasText: rides.accepted.orderNo })
      .filter({ visible: true })
      .click();
    await expect(page.getByText('Order No.: ' + rides.accepted.orderNo)).toBeVisible();
    await expectNothingClipped(page, 'the booking details');
  });
});

test('screen readers get one control per choice, with its state and its shown text', async ({ page }) => {
  await loginAsDemo(page);
  // The panel is a plain container, not one adjustable element around every control.
  await expect(page.getByRole('slider')).toHaveCount(0);
  await heathrowToPaddington(page);

  const cards = page.getByRole('radiogroup').getByRole('radio');
  await expect(cards.first()).toHaveAttribute('aria-checked', 'true');
  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(cards.first()).toHaveAttribute('aria-checked', 'false');
  // The info icon is its own button beside the card, not inside it.
  await expect(cards.first().getByRole('button')).toHaveCount(0);

  await page.getByRole('button', { name: 'Later', exact: true }).click();
  const date = page.getByRole('button', { name: /^Pick-up date / });
  const shown = (await date.getByText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/).innerText()).trim();
  expect(shown).not.toBe('');
  await expect(date).toHaveAccessibleName(`Pick-up date ${shown}`);

  const hourly = page.getByRole('checkbox', { name: 'Hourly checkbox' });
  await expect(hourly).toHaveAttribute('aria-checked', 'false');
});

test('the rides tabs are named once each', async ({ page }) => {
  await customerWithRides(page, { seed: false });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Rides History', { exact: true }).click();
  for (const name of ['Future', 'Completed', 'Cancelled']) {
    await expect(page.getByRole('tab', { name, exact: true }).filter({ visible: true })).toHaveCount(1);
  }
});
