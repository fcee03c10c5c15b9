import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { parseJson } from '@/api/json';
import { FareModel } from '@/Models/FareModel';
import { VehicleModel } from '@/Models/VehicleModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { fakeContext } from '@/testing/context';
import { onScreen } from '@/testing/onScreen';
import { resetApp } from '@/testing/reset';

import { HourlyOption } from './HourlyOption';
import { Panel } from './Panel';
import { VehicleStrip } from './VehicleStrip';

const window0 = Dimensions.get('window');

beforeEach(resetApp);
afterEach(() => act(() => Dimensions.set({ window: window0, screen: window0 })));

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/**
 * The checked state a control carries: accessibilityState (what Android reads; RN folds
 * aria-checked into it) and the aria-checked prop itself, which only react-native-web reads.
 */
function checkedStates(label: string): [unknown, unknown] {
  const host = screen.getByLabelText(label);
  const withAria = screen
    .UNSAFE_queryAllByProps({ accessibilityLabel: label })
    .find((e) => 'aria-checked' in e.props);
  return [host.props.accessibilityState?.checked, withAria?.props['aria-checked']];
}

/** The card around a vehicle's radio: the nearest parent that draws the border. */
function cardOf(name: string) {
  let e = screen.getByLabelText(name).parent;
  while (e && StyleSheet.flatten(e.props.style)?.borderRadius !== 10) e = e.parent;
  return e!;
}

function vehicles(...names: string[]) {
  read(JobProvider).vehiclesMap = new Map(
    names.map((name, i) => [
      String(i + 1),
      VehicleModel.fromJSON(
        parseJson(
          `{"name":"${name}","pic":"","passenger_capacity":4,"childseat_capacity":1,"small_luggage_capacity":2,"large_luggage_capacity":2}`,
        ),
      ),
    ]),
  );
}

/** The panel on a screen of its own: it follows its screen's focus. */
const panel = () =>
  onScreen(() => (
    <Panel
      ctx={fakeContext()}
      drawing={{ setLine() {}, moveCamera() {}, isAlive: () => true }}
      live={{ show: false, ids: [], orders: [], onDelete() {} }}
    />
  ));

test('the panel is a plain container: not one adjustable, labelled element around its controls', async () => {
  render(panel());
  await settle();
  const sheet = screen.UNSAFE_getByType(BottomSheet).props;
  // The library's defaults are accessible, "adjustable" and "Bottom Sheet".
  expect([sheet.accessible, sheet.accessibilityRole, sheet.accessibilityLabel]).toEqual([false, null, null]);
  // Its default background is one more such element.
  expect(sheet.backgroundComponent).toBeNull();
});

test('the panel moves on a timed curve on every platform, not on the library spring', async () => {
  render(panel());
  await settle();
  // The library's spring for platforms other than Android never comes to rest on Reanimated 4.
  const { animationConfigs } = screen.UNSAFE_getByType(BottomSheet).props;
  expect(animationConfigs).toEqual({ duration: 250, easing: expect.any(Function) });
});

describe('the vehicle cards', () => {
  test('are one radio each, checked as the chosen card, with the info icon beside and not inside', async () => {
    vehicles('Saloon', 'Estate');
    render(<VehicleStrip />);
    await settle();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Saloon', 'Estate']);
    expect([checkedStates('Saloon'), checkedStates('Estate')]).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(within(screen.getByRole('radio', { name: 'Saloon' })).queryAllByRole('button')).toHaveLength(0);
    expect(within(cardOf('Saloon')).getByRole('button', { name: 'Saloon details' })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Estate' }));
    expect(read(BookingsProvider).vehicleKey).toBe('2');
    expect([checkedStates('Saloon'), checkedStates('Estate')]).toEqual([
      [false, false],
      [true, true],
    ]);
  });

  test('hide their picture from screen readers', async () => {
    vehicles('Saloon');
    render(<VehicleStrip />);
    await settle();
    // RN's Image turns aria-hidden into importantForAccessibility="no-hide-descendants" on Android.
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.map((p) => p.props['aria-hidden'])).toEqual([true]);
  });

  test('name the price they show once quoted', async () => {
    vehicles('Saloon');
    read(BookingsProvider).fare = new Map([['1', new FareModel('40.00', '42.00', undefined, undefined)]]);
    render(<VehicleStrip />);
    await settle();
    expect(screen.getByRole('radio').props.accessibilityLabel).toBe('Saloon, £40.00');
  });

  test.each([
    [1, 90],
    [1.5, 135],
    [2, 180],
    // Beyond double size the strip would show little more than one card.
    [3, 180],
  ])('at font scale %s are %s wide, so two lines of name still fit', async (fontScale, width) => {
    await act(() => Dimensions.set({ window: { ...window0, fontScale }, screen: { ...window0, fontScale } }));
    vehicles('Executive MPV');
    render(<VehicleStrip />);
    await settle();
    expect(StyleSheet.flatten(cardOf('Executive MPV').props.style)).toMatchObject({ width });
  });
});

test('the date button names the date it shows', async () => {
  const home = read(HomeProvider);
  home.isNow = false;
  home.picUpDate = '24-12-2026 18:30';
  render(panel());
  await settle();
  const date = screen.getByRole('button', { name: /^Pick-up date/ });
  expect(date.props.accessibilityLabel).toBe('Pick-up date 24-12-2026 18:30');
  expect(within(date).getByText('24-12-2026 18:30')).toBeTruthy();
});

test.each([true, false])(
  'the hourly checkbox announces %s as its checked state on both platforms',
  async (on) => {
    read(BookingsProvider).hourly = on;
    render(<HourlyOption />);
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Hourly checkbox' })).toBeTruthy();
    expect(checkedStates('Hourly checkbox')).toEqual([on, on]);
  },
);
