import { expect, type Page } from '@playwright/test';

import { loginAsDemo, test } from './fixtures';

test.use({ geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });

type Draws = { cells: number; days: number; commits: number };

/**
 * Before the app loads: React's devtools hook counts, at each commit, the list cells and the date
 * sheet's day cells that were drawn (mounted or rendered again). As React's devtools do, a subtree
 * whose children React kept from the last commit is not walked: nothing in it was drawn.
 */
async function countDraws(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Fiber = {
      flags: number;
      child: Fiber | null;
      sibling: Fiber | null;
      alternate: Fiber | null;
      stateNode: unknown;
      memoizedProps: Record<string, unknown> | null;
    };
    const draws = { cells: 0, days: 0, commits: 0 };
    (window as unknown as { __draws: Draws }).__draws = draws;
    const PERFORMED_WORK = 1;
    const walk = (first: Fiber | null) => {
      for (let f = first; f; f = f.sibling) {
        if (f.flags & PERFORMED_WORK) {
          const props = f.memoizedProps ?? {};
          // A list's cell renderer: a class instance with the separators' handlers.
          if (f.stateNode && typeof f.stateNode === 'object' && '_separators' in f.stateNode) draws.cells++;
          else if (props.day instanceof Date && typeof props.onSelect === 'function') draws.days++;
        }
        if (f.child && (!f.alternate || f.child !== f.alternate.child)) walk(f.child);
      }
    };
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      isDisabled: false,
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        draws.commits++;
        const top = root.current;
        if (!top.alternate || top.child !== top.alternate.child) walk(top.child);
      },
    };
  });
}

const draws = (page: Page) => page.evaluate(() => (window as unknown as { __draws: Draws }).__draws);

/** Resets the counts, runs `act`, and returns the counts once half a second passes without a commit. */
async function drawnBy(page: Page, act: () => Promise<void>): Promise<Draws> {
  await page.evaluate(() => {
    const d = (window as unknown as { __draws: Draws }).__draws;
    d.cells = 0;
    d.days = 0;
  });
  await act();
  let last = -1;
  for (;;) {
    const { commits } = await draws(page);
    if (commits === last) return draws(page);
    last = commits;
    await page.waitForTimeout(500);
  }
}

const DAY = /^\w+day, \w+ \d+, \d{4}, /;

test('a list draws each cell once as it fills in, and a choice redraws only what it changes', async ({
  page,
}) => {
  await countDraws(page);
  await loginAsDemo(page);
  const sheet = page.getByTestId('sheet');
  const opened = await drawnBy(page, async () => {
    await page.getByRole('button', { name: 'Pick-up date' }).filter({ visible: true }).click();
    await expect(sheet.getByRole('radio', { name: DAY }).first()).toBeVisible();
  });
  // The strip adds its cells in batches after the first frame; each batch drew every earlier
  // cell again, so the drawings grew with the square of the cells.
  const cells = await sheet.getByRole('radio', { name: DAY }).count();
  expect(cells).toBeGreaterThan(20);
  expect(opened.days).toBe(cells);
  expect(opened.cells).toBeLessThanOrEqual(cells + 10);

  const name = await sheet
    .getByRole('radio', { name: DAY, checked: false })
    .filter({ visible: true })
    .first()
    .getAttribute('aria-label');
  const day = sheet.getByRole('radio', { name: name ?? '', exact: true });
  const chosen = await drawnBy(page, async () => {
    await day.click();
    await expect(day).toHaveAttribute('aria-checked', 'true');
  });
  expect(chosen.days).toBe(2);

  const turned = await drawnBy(page, async () => {
    const hour = sheet.getByRole('radio', { name: /^Hours /, checked: true });
    const before = await hour.getAttribute('aria-label');
    await hour.focus();
    await page.keyboard.press('ArrowDown');
    await expect(sheet.getByRole('radio', { name: /^Hours /, checked: true })).not.toHaveAttribute(
      'aria-label',
      before ?? '',
    );
  });
  expect(turned.days).toBe(0);
});
