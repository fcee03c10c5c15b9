import { expect, type Page } from '@playwright/test';

import { heathrowToPaddington, loginAsDemo, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

type Missing = { className: string; element: string };

/**
 * Before the app loads: at every frame, before it is painted, every react-native-web class that an
 * element in the page carries is looked up in the stylesheet; a class without its rule is noted
 * with the element that carries it.
 */
async function watchClasses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __styles: { seen: string[]; missing: Missing[] } };
    const seen = new Set<string>();
    const missing: Missing[] = [];
    w.__styles = { seen: [], missing };
    const frame = () => {
      const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet;
      let selectors: string | null = null;
      for (const el of document.querySelectorAll('[class]')) {
        for (const className of el.classList) {
          if (seen.has(className) || !/^(r|css)-/.test(className)) continue;
          selectors ??= sheet
            ? [...sheet.cssRules].map((r) => (r as CSSStyleRule).selectorText ?? '').join(' ')
            : '';
          seen.add(className);
          w.__styles.seen.push(className);
          if (!new RegExp(`\\.${className}(?![\\w-])`).test(selectors)) {
            missing.push({ className, element: el.outerHTML.slice(0, 160) });
          }
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const styles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __styles: { seen: string[]; missing: Missing[] } }).__styles);

test('every element is drawn with the rules of its styles, screen after screen', async ({ page }) => {
  await watchClasses(page);
  await loginAsDemo(page);
  await heathrowToPaddington(page);
  await page.getByRole('button', { name: 'Later', exact: true }).click();
  await page.getByRole('button', { name: /^Pick-up date / }).click();
  const sheet = page.getByTestId('sheet');
  await sheet.getByRole('button', { name: 'Set Pick-Up Time' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Get Quote' }).click();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Rides History', { exact: true }).click();
  await expect(
    page.getByRole('tab', { name: 'Future', exact: true }).filter({ visible: true }),
  ).toBeVisible();

  const { seen, missing } = await styles(page);
  // the welcome, login, home and rides screens, the date sheet and the menu between them
  expect(seen.length).toBeGreaterThan(150);
  expect(missing).toEqual([]);
});
