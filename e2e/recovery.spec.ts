import { expect } from '@playwright/test';

import { openWelcome, test } from './fixtures';

// The sign-up screen's code arrives as its own chunk, on first use.
const REGISTER_CHUNK = /\/_expo\/static\/js\/web\/Register-[^/]*\.js$/;

test('a sign-up screen whose code fails to download offers "Try again", which loads it', async ({ page }) => {
  let aborted = 0;
  await page.route(REGISTER_CHUNK, (route) => {
    if (aborted++ === 0) return route.abort('connectionreset');
    return route.continue();
  });
  await openWelcome(page);
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await expect(
    page.getByText('This page could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expect(page.getByPlaceholder('Retype Password', { exact: true })).toBeVisible();
  expect(aborted).toBe(2);
});
