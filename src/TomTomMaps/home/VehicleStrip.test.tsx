/*
 * Checks two behaviours of the vehicle strip: how its sideways scrolling shares drags with the
 * bottom sheet, and how little is redrawn when prices or the choice change. The drag tests perform
 * no real gesture: they render the Panel, read the pan offsets given to BottomSheet and feed them
 * to a small model of the Android pan. The redraw test counts picture renders before and after a
 * quote and a press.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { parseJson } from '@/api/json';
import { FareModel } from '@/Models/FareModel';
import { VehicleModel } from '@/Models/VehicleModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { fakeContext } from '@/testing/context';
import { onScreen } from '@/testing/onScreen';
import { resetApp } from '@/testing/reset';

import { Panel } from './Panel';
import { VehicleStrip } from './VehicleStrip';

beforeEach(resetApp);

/**
 * Lower and upper bound of an offset, or undefined where the sheet sets none.
 */
type Range = [number, number] | undefined;
interface PanProps {
  activeOffsetX?: Range;
  activeOffsetY?: Range;
  failOffsetX?: Range;
  failOffsetY?: Range;
}

// Android's touch slop (8 dp): a pan without offsets of its own activates after it in any
// direction, and so does the strip's horizontal scroll view.
const TOUCH_SLOP = 8;

/**
 * The bounds themselves still count as inside: with a range of -5 to 5, a value of 5 is not
 * outside but 6 is. Without a range nothing is outside.
 */
const outside = (v: number, r: Range) => r !== undefined && (v < r[0] || v > r[1]);

/** What the gesture handler's Android pan does with a drag of (dx, dy), as PanGestureHandler tests it. */
function panAfter(p: PanProps, dx: number, dy: number): 'fail' | 'active' | 'waiting' {
  // Failure is tested before activation, so a drag that passes both kinds of bound in the same
  // step fails.
  if (outside(dx, p.failOffsetX) || outside(dy, p.failOffsetY)) return 'fail';
  if (outside(dx, p.activeOffsetX) || outside(dy, p.activeOffsetY)) return 'active';
  // Any activation offset switches the slop rule off. Without one, a drag of (8, 0) gives 64 >= 64
  // and activates, while (5, 5) gives 50 and waits.
  const custom = p.activeOffsetX !== undefined || p.activeOffsetY !== undefined;
  if (!custom && dx * dx + dy * dy >= TOUCH_SLOP * TOUCH_SLOP) return 'active';
  return 'waiting';
}

/** The pan's first decision while a finger moves steadily along (ux, uy), and how far it got. */
function firstDecision(p: PanProps, ux: number, uy: number) {
  // The direction is multiplied, not normalised: for (-1, 0.3), step 10 tests the point (-10, 3).
  // The first answer other than waiting ends the walk.
  for (let d = 1; d <= 100; d++) {
    const r = panAfter(p, d * ux, d * uy);
    if (r !== 'waiting') return { r, d };
  }
  return { r: 'waiting', d: 100 };
}

/**
 * Waits 20 ms of real time inside act, so state updates from timers and promises land before the
 * next expectation.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/**
 * Renders the panel with a do-nothing drawing and no live orders, then returns the props
 * BottomSheet was given; the cast narrows them to the four offsets the model reads.
 */
async function sheetPan(): Promise<PanProps> {
  render(
    onScreen(() => (
      <Panel
        ctx={fakeContext()}
        drawing={{ setLine() {}, moveCamera() {}, isAlive: () => true }}
        live={{ show: false, ids: [], orders: [], onDelete() {} }}
      />
    )),
  );
  await settle();
  return screen.UNSAFE_getByType(BottomSheet).props as PanProps;
}

describe('the vehicle strip inside the panel', () => {
  test('scrolls through the gesture handler, so it takes part in the panel’s gestures', async () => {
    const job = read(JobProvider);
    job.vehiclesMap = new Map(
      ['Saloon', 'Estate', 'Executive', 'MPV', 'Minibus'].map((name, i) => [
        String(i + 1),
        VehicleModel.fromJSON(
          parseJson(
            `{"name":"${name}","pic":"","passenger_capacity":4,"childseat_capacity":1,"small_luggage_capacity":2,"large_luggage_capacity":2}`,
          ),
        ),
      ]),
    );
    render(<VehicleStrip />);
    await settle();
    const strip = screen.getByRole('radio', { name: 'Minibus' }).parent;
    // Climbs from the card to the nearest horizontal ancestor. If there is none, scroll ends as
    // null and the expectation fails on undefined.
    let scroll = strip;
    while (scroll && scroll.props.horizontal !== true) scroll = scroll.parent;
    expect(scroll?.props.handlerType).toBe('NativeViewGestureHandler');
  });

  test.each([
    ['sideways along the strip', 'fail', 1, 0],
    ['slightly slanting sideways', 'fail', -1, 0.3],
    ['up', 'active', 0, -1],
    ['down', 'active', 0, 1],
    ['steeply slanting down', 'active', 0.3, 1],
  ])('a drag %s: the panel’s pan ends in %s', async (_n, outcome, ux, uy) => {
    // A pan that never activated is cancelled when the strip takes the drag; an active one is not.
    const { r, d } = firstDecision(await sheetPan(), ux, uy);
    expect(r).toBe(outcome);
    // The decision must also come early, within 20 steps, not merely at some point of the 100.
    expect(d).toBeLessThanOrEqual(20);
  });
});

describe('what a quote and a choice redraw', () => {
  test('the cards take their prices and highlight without drawing their pictures again', async () => {
    read(JobProvider).vehiclesMap = new Map(
      ['Saloon', 'Estate', 'MPV'].map((name, i) => [
        String(i + 1),
        VehicleModel.fromJSON(
          parseJson(
            `{"name":"${name}","pic":"https://x.test/${i}.png","passenger_capacity":4,"childseat_capacity":1,"small_luggage_capacity":2,"large_luggage_capacity":2}`,
          ),
        ),
      ]),
    );
    // Counts picture renders across all cards, so three vehicles give three calls on the first
    // drawing.
    const pictures = jest.spyOn(Image.prototype, 'render');
    render(<VehicleStrip />);
    await settle();
    expect(pictures).toHaveBeenCalledTimes(3);

    const fare = (price: string) => new FareModel(price, price, undefined, undefined);
    // Class 2 is left out of the quote on purpose, so the Estate card must keep its bare name as
    // label.
    act(() =>
      read(BookingsProvider).setFare(
        new Map([
          ['1', fare('40.00')],
          ['3', fare('61.50')],
        ]),
      ),
    );
    fireEvent.press(screen.getByRole('radio', { name: 'MPV, £61.50' }));
    await settle();
    expect(
      screen
        .getAllByRole('radio')
        .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked]),
    ).toEqual([
      ['Saloon, £40.00', false],
      ['Estate', false],
      ['MPV, £61.50', true],
    ]);
    // Still three: neither the new prices nor the moved highlight reached a picture.
    expect(pictures).toHaveBeenCalledTimes(3);
    pictures.mockRestore();
  });
});
