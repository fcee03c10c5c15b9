/*
 * Builds a journey with as many drop-offs as allowed, then removes one and watches what the app
 * asks of the routing service. Addresses go in through one helper, in order: pick-up, destination,
 * extra stops. The quote is made before the removal, so its disappearance can be seen.
 */
import { expect, type Page } from '@playwright/test';

import { answerPickUpFields, findAddress, loginAsDemo, test, updateAddress } from './fixtures';

test.use({ geolocation: { latitude: 51.5154, longitude: -0.1755 }, permissions: ['geolocation'] });

const ROUTING = /\/routing\/1\/calculateRoute\//;

async function chooseAddress(page: Page, field: string, text: string, choice: RegExp) {
  await findAddress(page, field, text, choice);
  // Only the pick-up is followed by questions here, and they are answered before the address is
  // confirmed.
  if (field === 'Enter Pick Up') await answerPickUpFields(page);
  await updateAddress(page);
}

const visibleButtons = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test("drop-offs stop at the operator's limit; removing one re-draws the route with one leg fewer", async ({
  page,
}) => {
  await loginAsDemo(page);
  await chooseAddress(page, 'Enter Pick Up', 'heath', /^Heathrow Terminal 5, /);
  await chooseAddress(page, 'Enter Destination', 'paddington', /^London Paddington, /);
  // the operator allows three drop-offs beyond the destination
  for (const [text, choice] of [
    ['euston', /^London Euston/],
    ['waterloo', /^London Waterloo/],
    ['victoria', /^London Victoria/],
  ] as const) {
    await visibleButtons(page, 'Add drop off').click();
    await chooseAddress(page, 'Enter Destination', text, choice);
  }
  await expect(visibleButtons(page, 'Remove drop off')).toHaveCount(3);

  await visibleButtons(page, 'Add drop off').click();
  await expect(page.getByText("You have reached maximum number of additional drop off's")).toBeVisible();
  // The refused fourth drop-off must not open the address search either.
  await expect(
    page.getByRole('textbox', { name: 'Enter Destination' }).filter({ visible: true }),
  ).toHaveCount(0);

  // a quote is emptied by a change of the journey
  await visibleButtons(page, 'Get Quote').click();
  await expect(visibleButtons(page, 'Book Now')).toBeVisible();
  const legs: string[] = [];
  // Listening starts only now, so the routes requested while the journey was built are not
  // counted.
  page.on('request', (r) => {
    if (ROUTING.test(r.url())) legs.push(r.url());
  });
  await visibleButtons(page, 'Remove drop off').first().click();
  await expect(visibleButtons(page, 'Remove drop off')).toHaveCount(2);
  await expect(visibleButtons(page, 'Get Quote')).toBeVisible();
  await expect(visibleButtons(page, 'Book Now')).toHaveCount(0);
  // Pick-up, destination and three extras make five stops and four legs; with one removed, four
  // stops leave three legs, each asked for separately. The requests follow the click with a delay,
  // hence the poll.
  await expect.poll(() => legs.length).toBe(3);
});
