import { expect } from '@playwright/test';

import { openWelcome, test } from './fixtures';

// The sign-up screen's code arrives with the other screens after the welcome screen, in one chunk
// that starts loading once the welcome screen is up.
const LATER_CHUNK = /\/_expo\/static\/js\/web\/laterScreens-[^/]*\.js$/;

test('a sign-up screen whose code fails to download offers "Try again", which loads it', async ({ page }) => {
  let aborted = 0;
  let online = false;
  await page.route(LATER_CHUNK, (route) => {
    if (online) return route.continue();
    aborted++;
    return route.abort('connectionreset');
  });
  await openWelcome(page);
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await expect(
    page.getByText('This page could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  online = true;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expect(page.getByPlaceholder('Retype Password', { exact: true })).toBeVisible();
  // every load failed until then: the early one in the background and the sign-up's own
  expect(aborted).toBeGreaterThanOrEqual(1);
});
