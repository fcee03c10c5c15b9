/*
 * Picks addresses by typing in the place search and completes them in the sheet that follows, then
 * checks what the booking home screen shows. Each test logs in, clears the location prompt with
 * homeOnTop and opens the search from a home field. The search helper carries it as far as the
 * sheet, whose Update button leads back home. The last test types by hand instead, to make one
 * suggestion request fail between keystrokes.
 */
import { expect, type Page } from '@playwright/test';

import { CONTACT, loginAsDemo, test } from './fixtures';

/** The booking home screen on top: its pick-up field, after the location prompt is declined. */
async function homeOnTop(page: Page) {
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
  if (await cancel.isVisible().catch(() => false)) await cancel.click();
}

/**
 * Types key by key, as a customer would, so suggestions load along the way. The choice patterns
 * start with ^ and end in a comma, so they match one place's full name. It returns once the
 * sheet's heading shows, so callers can use the sheet at once.
 */
async function search(page: Page, text: string, choice: RegExp) {
  const field = page.getByRole('textbox', { name: 'Search your location here' });
  await expect(field).toBeFocused();
  await field.pressSequentially(text);
  await page.getByRole('button', { name: choice }).click();
  await expect(page.getByText('Additional Info', { exact: true })).toBeVisible();
}

test('a pick-up and a destination found by search are stored with their extra fields', async ({ page }) => {
  await loginAsDemo(page);
  await homeOnTop(page);

  await page.getByRole('textbox', { name: 'Enter Pick Up' }).click();
  await search(page, 'heath', /^Heathrow Terminal 5, /);
  // A locator is looked up afresh at each use, so this one also serves the destination's sheet
  // after the pick-up's has closed.
  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByText('Heathrow Terminal 5, Wallis Rd, Hounslow TW6 2GA, UK')).toBeVisible();
  await expect(sheet.getByLabel('Flight Number')).toBeVisible();
  await expect(sheet.getByLabel('Meeting Point')).toBeVisible();

  // the required contact holds the sheet open
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toBeVisible();

  await sheet.getByLabel('Pick-up Contact').fill(CONTACT);
  await sheet.getByLabel('Flight Number').fill('BA117');
  await sheet.getByRole('button', { name: 'Terminal', exact: true }).click();
  await sheet.getByRole('menuitem', { name: 'Terminal 5' }).click();
  await sheet.getByRole('button', { name: 'Update' }).click();
  // homeOnTop checks for the prompt only once, so the sheet must be gone before it is called.
  await expect(sheet).toHaveCount(0);
  await homeOnTop(page);
  await expect(page.getByRole('textbox', { name: 'Enter Pick Up' })).toHaveValue(
    'Heathrow Terminal 5, Wallis Rd, Hounslow TW6 2GA, UK',
  );

  await page.getByRole('textbox', { name: 'Enter Destination' }).click();
  await search(page, 'paddington', /^London Paddington, /);
  await expect(sheet.getByLabel('Door Number')).toBeVisible();
  // Checked after Door Number is visible; before the sheet is drawn, a count of zero would pass
  // without proving anything.
  await expect(sheet.getByLabel('Flight Number')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toHaveCount(0);
  await homeOnTop(page);
  await expect(page.getByText('London Paddington, Praed St, London W2 1HQ, UK').last()).toBeVisible();
});

test('a pick-up away from an airport is saved with its contact alone; the flight fields may stay empty', async ({
  page,
}) => {
  await loginAsDemo(page);
  await homeOnTop(page);
  await page.getByRole('textbox', { name: 'Enter Pick Up' }).click();
  await search(page, 'savoy', /^The Savoy, /);
  const sheet = page.getByTestId('sheet');
  // The flight field is offered for a hotel pick-up too, and it stays empty through the Update
  // below.
  await expect(sheet.getByLabel('Flight Number')).toHaveValue('');
  await sheet.getByLabel('Pick-up Contact').fill(CONTACT);
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(sheet).toHaveCount(0);
  await homeOnTop(page);
  await expect(page.getByRole('textbox', { name: 'Enter Pick Up' })).toHaveValue(/^The Savoy, /);
});

test('a failing place service leaves the search as it was, and the next keystroke recovers', async ({
  page,
}) => {
  await loginAsDemo(page);
  await homeOnTop(page);
  await page.getByRole('textbox', { name: 'Enter Pick Up' }).click();
  const field = page.getByRole('textbox', { name: 'Search your location here' });
  await field.pressSequentially('paddin');
  await expect(page.getByRole('button', { name: /^London Paddington, / })).toBeVisible();
  // Armed only after the first list is on screen, and for a single reply, so the Backspace request
  // meets the fault and later ones are answered normally.
  await page.request.post('/sandbox/faults', {
    data: { path: '/google/maps/api/place/autocomplete/json', fault: 'html', times: 1 },
  });
  await field.press('Backspace');
  // the failed reply keeps the earlier list
  await expect(page.getByRole('button', { name: /^London Paddington, / })).toBeVisible();
  // The text goes from 'paddin' to 'paddi' with the Backspace, and 'ngton' typed at the end
  // completes 'paddington'.
  await field.press('End');
  await field.pressSequentially('ngton');
  await expect(page.getByRole('button', { name: /^London Paddington, / })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Enter Pick Up' })).toBeVisible();
});
