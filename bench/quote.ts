import { expect } from '@playwright/test';
import type { Page, Response } from 'playwright-core';

import { launch, median } from './browser';
import { confirmDropOff, confirmPickUp, loggedInHome } from './journey';

const priceBox = (page: Page) => page.getByLabel('Price', { exact: true }).filter({ visible: true });

/** The browser's view of one reply: from sending the request to its last byte. */
function serverMs(r: Response): number {
  const t = r.request().timing();
  return t.responseEnd - t.requestStart;
}

/** "Get Quote" → price box shown, and another vehicle card → its price shown. */
export async function benchQuote(url: string, runs = 5): Promise<void> {
  const browser = await launch();
  const page = await loggedInHome(browser, url);
  await confirmPickUp(page);
  await confirmDropOff(page, 'paddington', /^London Paddington, /);

  const quote: number[] = [];
  const server: number[] = [];
  const card: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Choosing the first vehicle card again empties nothing; a fresh quote needs "Get Quote" shown,
    // so each run starts from a changed journey: the notes do not empty the quote, the hourly box does.
    const getQuote = page.getByRole('button', { name: 'Get Quote' }).filter({ visible: true });
    if (!(await getQuote.isVisible())) {
      await page.getByLabel('Hourly checkbox').filter({ visible: true }).click();
      await page.getByTestId('sheet').getByRole('button', { name: 'Cancel' }).click();
    }
    const reply = page.waitForResponse((r) => r.url().endsWith('/customer/api/fare'));
    const start = Date.now();
    await getQuote.click();
    await priceBox(page)
      .getByText(/^£\d+\.\d\d$/)
      .waitFor();
    quote.push(Date.now() - start);
    server.push(serverMs(await reply));

    const before = await priceBox(page).innerText();
    const startCard = Date.now();
    await page
      .getByRole('radio', { name: i % 2 ? /^Saloon,/ : /^Executive,/ })
      .filter({ visible: true })
      .click();
    await expect(priceBox(page)).not.toHaveText(before, { timeout: 10_000 });
    card.push(Date.now() - startCard);
  }
  await browser.close();
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  process.stdout.write(
    `quote (sandbox answering at once; no throttling; ${runs} runs)\n` +
      `  "Get Quote" → price box shown: median ${s(median(quote))}; the server's share ${s(median(server))}; the app's own ${s(median(quote) - median(server))}\n` +
      `  another vehicle card → its price shown (no request): median ${s(median(card))}\n`,
  );
}
