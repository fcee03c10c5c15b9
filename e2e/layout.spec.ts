import { expect, type Page } from '@playwright/test';

import { loginAsDemo, test } from './fixtures';

type Layout = { x: number; y: number; width: number; height: number; left: number; top: number };

/**
 * Before the app loads: for every element with a layout handler that the resize observer
 * reports, notes its layout as react-native-web has always measured it (each element's offset
 * chain walked up to the page, and its parent's), and what the handler is then given.
 */
async function recordLayouts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __layouts: { got: Layout; want?: Layout }[] };
    w.__layouts = [];
    const handlers = new WeakMap<Element, (e: { nativeEvent: { layout: Layout } }) => void>();
    const expected = new WeakMap<Element, Layout>();
    const toPage = (node: HTMLElement) => {
      let left = node.offsetLeft;
      let top = node.offsetTop;
      for (let p = node.offsetParent as HTMLElement | null; p; p = p.offsetParent as HTMLElement | null) {
        left += p.offsetLeft + p.clientLeft - p.scrollLeft;
        top += p.offsetTop + p.clientTop - p.scrollTop;
      }
      return { left: left - window.scrollX, top: top - window.scrollY };
    };
    const Native = window.ResizeObserver;
    const v = window as unknown as { __measuring?: ResizeObserver };
    window.ResizeObserver = class extends Native {
      observe(target: Element, options?: ResizeObserverOptions) {
        // react-native-web's observer: the one given the elements that have a layout handler
        if (handlers.has(target)) v.__measuring = this;
        super.observe(target, options);
      }
      constructor(callback: ResizeObserverCallback) {
        super((entries, observer) => {
          for (const { target } of entries) {
            const parent = target.parentNode as HTMLElement | null;
            if (!handlers.has(target) || !parent) continue;
            const node = target as HTMLElement;
            const [own, above] = [toPage(node), toPage(parent)];
            expected.set(target, {
              x: own.left - above.left,
              y: own.top - above.top,
              width: node.offsetWidth,
              height: node.offsetHeight,
              left: own.left,
              top: own.top,
            });
          }
          callback(entries, observer);
        });
      }
    };
    Object.defineProperty(Element.prototype, '__reactLayoutHandler', {
      configurable: true,
      get(this: Element) {
        const handler = handlers.get(this);
        if (!handler) return undefined;
        const want = expected.get(this);
        return (event: { nativeEvent: { layout: Layout } }) => {
          w.__layouts.push({ got: { ...event.nativeEvent.layout }, want });
          handler(event);
        };
      },
      set(this: Element, handler: unknown) {
        if (typeof handler === 'function') handlers.set(this, handler as never);
        else handlers.delete(this);
      },
    });
  });
}

const takeLayouts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __layouts: { got: Layout; want?: Layout }[] };
    return w.__layouts.splice(0);
  });

test('layout handlers get the offsets of the page as laid out, after every resize', async ({ page }) => {
  await recordLayouts(page);
  await loginAsDemo(page);
  await expect(page.getByRole('textbox', { name: 'Enter Pick Up' })).toBeVisible();
  await expectLayoutsAsWalked(page);
  // From a phone to the wide layout and back: the panel's column moves, and every element
  // measured inside it with it.
  for (const size of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    await takeLayouts(page);
    await page.setViewportSize(size);
    await expectLayoutsAsWalked(page);
  }
});

test('a measured element whose ancestors moved or scrolled gets its new offsets', async ({ page }) => {
  await recordLayouts(page);
  await loginAsDemo(page);
  await takeLayouts(page);
  // Nested positioned boxes with borders, margins and a scrolled box, the measured elements
  // sharing ancestors.
  await page.evaluate(() => {
    const v = window as unknown as { __measuring: ResizeObserver };
    const box = (parent: HTMLElement, style: string) => {
      const el = document.createElement('div');
      el.setAttribute('style', `position: relative; ${style}`);
      parent.appendChild(el);
      return el;
    };
    const outer = box(
      document.body,
      'position: absolute; left: 13px; top: 17px; width: 300px; height: 200px; overflow: auto; border: 3px solid',
    );
    outer.id = 'outer';
    const inner = box(outer, 'margin-left: 7px; padding-top: 11px; height: 1000px; border-top: 4px solid');
    inner.id = 'inner';
    const column = box(inner, 'left: 5px; top: 6px; width: 50%; border-left: 2px solid');
    column.id = 'column';
    const measured = [
      column,
      box(column, 'height: 20px'),
      box(column, 'height: 30px; margin: 9px'),
      box(inner, 'height: 10px; width: 40%'),
    ];
    for (const el of measured) {
      (el as unknown as { __reactLayoutHandler: unknown }).__reactLayoutHandler = () => {};
      v.__measuring.observe(el);
    }
  });
  await expectLayoutsAsWalked(page, 4);
  // Scroll the outer box and move it and the inner one, resizing every measured box so that
  // each is reported again.
  await page.evaluate(() => {
    const [outer, inner, column] = ['outer', 'inner', 'column'].map((id) => document.getElementById(id)!);
    outer.scrollTop = 40;
    outer.style.left = '31px';
    inner.style.marginLeft = '19px';
    inner.style.width = '250px';
    column.style.width = '70%';
  });
  await expectLayoutsAsWalked(page, 4);
});

/** The layouts reported since the last look, at least `count`, are those of the offsets walked. */
async function expectLayoutsAsWalked(page: Page, count = 1): Promise<void> {
  const seen: { got: Layout; want?: Layout }[] = [];
  await expect
    .poll(async () => {
      seen.push(...(await takeLayouts(page)));
      return seen.length;
    })
    .toBeGreaterThanOrEqual(count);
  expect(seen.map((l) => l.got)).toEqual(seen.map((l) => l.want));
}
