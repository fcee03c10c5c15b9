/*
 * Drives the extra services sheet through the rendered app: a test seeds the JobProvider, opens
 * the sheet for one journey, presses what a customer would press, then checks both the screen and
 * the provider's lists. Ticks and price controllers pair with services by position, so seeded
 * lists must follow the map's order. Ticks land in the provider at once, while the lists to be
 * sent change only on Save, and several tests look at the gap between the two. The last group has
 * the provider rebuild its own ticks and prices, to check that a saved choice returns after a
 * reload.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { parseJson } from '@/api/json';
import { sheets } from '@/components/hosts/sheets';
import { BookingsConfig } from '@/Models/BookingsConfig';
import { ExtraService } from '@/Models/ExtraService';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { TextController } from '@/providers/TextController';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installFakeWheel } from '@/testing/wheel';

import { type ExtraServicesMode, openExtraServices } from './ExtraServicesPopup';

// Keys out of numeric order: the lists must follow the configuration's order, not sort.
function configure() {
  const job = read(JobProvider);
  job.config = new BookingsConfig('GB', '€', null, 'Y', null, null, null, null);
  const services = new Map([
    ['7', new ExtraService('Meet and greet', '5', 'No')],
    ['3', new ExtraService('Flowers', '12.50', 'Yes')],
    ['5', new ExtraService('Wifi', '2', 'Yes')],
  ]);
  // Both journeys share one service map but have their own ticks and controllers, as the sheet
  // expects.
  job.extraservices = services;
  job.Rextraservices = services;
  job.extraGvalues = [false, false, false];
  job.ReturnextraGvalues = [false, false, false];
  // Meet and greet has a fixed price, so its controller is only a placeholder that keeps '12.50'
  // at index 1 for Flowers and '2' at index 2 for Wifi.
  job.extraControllers = [new TextController(), new TextController('12.50'), new TextController('2')];
  // Wifi's return price differs from the outward one (9 against 2), so a field bound to the wrong
  // journey's controllers is noticed.
  job.ReturnExtraControllers = [new TextController(), new TextController('12.50'), new TextController('9')];
  return job;
}

beforeEach(() => {
  resetApp();
  installFakeWheel();
});

async function open(mode: ExtraServicesMode) {
  await renderApp('SplashScreen');
  act(() => void openExtraServices(mode));
}

/**
 * Toggles rather than sets: a second call for the same title unticks the box.
 */
const tick = (title: string) => fireEvent.press(screen.getByRole('checkbox', { name: title }));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

test("a service's title ticks and unticks its box", async () => {
  const job = configure();
  await open('');
  fireEvent.press(screen.getByText('Flowers'));
  // The tick is written in place at the service's index, 1 for Flowers, without waiting for Save.
  expect(job.extraGvalues).toEqual([false, true, false]);
  expect(screen.getByRole('checkbox', { name: 'Flowers' }).props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByText('Flowers'));
  expect(job.extraGvalues).toEqual([false, false, false]);
});

test.each([
  ['', 'Extra Services '],
  ['- Return', 'Extra Services - Return'],
] as const)('mode "%s" is titled exactly "%s"', async (mode, title) => {
  configure();
  await open(mode);
  // The default normalizer trims, which would hide the blank that ends the outward title.
  expect(screen.getByText(title, { normalizer: getDefaultNormalizer({ trim: false }) })).toBeTruthy();
});

test('rows show the currency symbol with a fixed price, and a custom price field with the currency prefix', async () => {
  configure();
  await open('');
  expect(screen.getByText('€5')).toBeTruthy();
  expect(screen.getByLabelText('Flowers price').props.value).toBe('12.50');
  // Two prefixes, one each for Flowers and Wifi; the fixed price is drawn as the single text '€5'.
  expect(screen.getAllByText('€ ').length).toBe(2);
});

test('the currency prefix shows while a custom price field is empty and unfocused, and lets touches through', async () => {
  const job = configure();
  job.extraControllers[1].text = '';
  await open('');
  expect(screen.getByLabelText('Flowers price').props.value).toBe('');
  const prefixes = screen.getAllByText('€ ');
  expect(prefixes).toHaveLength(2);
  for (const p of prefixes) expect(p).toBeVisible();
  for (const p of screen.getAllByTestId('price-prefix')) {
    expect(StyleSheet.flatten(p.props.style)).toMatchObject({ position: 'absolute', pointerEvents: 'none' });
  }
});

test('Save lists ticked keys in map order and keeps an emptied custom price as empty text', async () => {
  const job = configure();
  await open('');
  // Ticked as 5, 3, 7 and expected as 7, 3, 5, which is neither the order of ticking nor numeric
  // order.
  tick('Wifi');
  tick('Flowers');
  tick('Meet and greet');
  fireEvent.changeText(screen.getByLabelText('Flowers price'), '');
  save();

  expect(sheets.entries).toHaveLength(0);
  expect(job.extraPostValues).toEqual([7, 3, 5]);
  // The same keys wrapped in one outer list; the flat list below is that list flattened.
  expect(job.extraservice).toEqual([[7, 3, 5]]);
  expect(job.flatListExtraService).toEqual([7, 3, 5]);
  // Key 7 is absent because a fixed price is never sent as custom, while Flowers stays listed even
  // though its field was emptied.
  expect([...job.extraPostCustom]).toEqual([
    ['3', ''],
    ['5', '2'],
  ]);
  // the return journey's choice is its own
  expect(job.flatListReturnExtraservice).toEqual([]);
  expect(job.ReturnExtraPostCustom.size).toBe(0);
});

test('the return sheet reads and writes the return ticks and controllers only', async () => {
  const job = configure();
  // Ticked for the outward journey only, so a return sheet that read the wrong list would show
  // Meet and greet as ticked.
  job.extraGvalues[0] = true;
  await open('- Return');
  expect(screen.getByRole('checkbox', { name: 'Meet and greet' }).props.accessibilityState.checked).toBe(
    false,
  );
  expect(screen.getByLabelText('Wifi price').props.value).toBe('9');
  tick('Wifi');
  save();
  expect(job.ReturnextraPostValues).toEqual([5]);
  expect(job.flatListReturnExtraservice).toEqual([5]);
  expect(job.ReturnExtraservice).toEqual([[5]]);
  expect([...job.ReturnExtraPostCustom]).toEqual([['5', '9']]);
  expect(job.flatListExtraService).toEqual([]);
});

test('ticks survive closing without Save; the next Save replaces the lists', async () => {
  const job = configure();
  await open('');
  tick('Flowers');
  fireEvent.press(screen.getByLabelText('Close sheet'));
  expect(job.extraGvalues).toEqual([false, true, false]);
  expect(job.flatListExtraService).toEqual([]);

  // Reopening finds the same tick array, already marked as showing the saved choice, so it is left
  // alone; restoring again would wipe the unsaved tick.
  act(() => void openExtraServices(''));
  expect(screen.getByRole('checkbox', { name: 'Flowers' }).props.accessibilityState.checked).toBe(true);
  save();
  // Held by reference so that the last line can tell that a later Save builds a new list instead
  // of emptying this one.
  const first = job.flatListExtraService;
  expect(first).toEqual([3]);

  act(() => void openExtraServices(''));
  tick('Flowers');
  save();
  expect(job.flatListExtraService).toEqual([]);
  expect(job.extraPostCustom.size).toBe(0);
  expect(first).toEqual([3]);
});

describe('a configuration loaded again after Save', () => {
  // Text rather than an object literal, because a JavaScript object lists integer-like keys in
  // ascending order (3, 5, 7), while the [7, 3] expected below needs the order as written.
  const SERVICES =
    '{"7": {"title": "Meet and greet", "price": "5", "custom_price": "No"},' +
    ' "3": {"title": "Flowers", "price": "12.50", "custom_price": "Yes"},' +
    ' "5": {"title": "Wifi", "price": "2", "custom_price": "Yes"}}';
  // As every start of the home screen does: fresh ticks and price fields from the configuration.
  function loadConfig() {
    const job = read(JobProvider);
    job.config = new BookingsConfig('GB', '€', null, 'Y', null, null, null, parseJson(SERVICES));
    act(() => job.setExtraServices());
    return job;
  }
  const checked = () =>
    ['Meet and greet', 'Flowers', 'Wifi'].map(
      (t) => screen.getByRole('checkbox', { name: t }).props.accessibilityState.checked,
    );

  // Each row names the provider's fields for one journey: live ticks, saved keys and saved custom
  // prices. The const assertion keeps the names literal, so they can index the job with their
  // types intact.
  test.each([
    ['', 'extraGvalues', 'flatListExtraService', 'extraPostCustom'],
    ['- Return', 'ReturnextraGvalues', 'flatListReturnExtraservice', 'ReturnExtraPostCustom'],
  ] as const)(
    'mode "%s" shows the choice that is sent, and Save unchanged keeps it',
    async (mode, ticks, keys, prices) => {
      loadConfig();
      await open(mode);
      tick('Flowers');
      tick('Meet and greet');
      fireEvent.changeText(screen.getByLabelText('Flowers price'), '20');
      save();
      const job = loadConfig();
      // The reload has blanked the ticks, so the ones seen after reopening can only come from the
      // saved lists.
      expect(job[ticks]).toEqual([false, false, false]);

      act(() => void openExtraServices(mode));
      expect(checked()).toEqual([true, true, false]);
      expect(screen.getByLabelText('Flowers price').props.value).toBe('20');
      // an unticked custom price keeps the configuration's
      expect(screen.getByLabelText('Wifi price').props.value).toBe('2');
      // Save rebuilds its lists from the ticks, so had they not been restored, this unchanged Save
      // would have replaced [7, 3] with nothing.
      save();
      expect(job[keys]).toEqual([7, 3]);
      expect([...job[prices]]).toEqual([['3', '20']]);
    },
  );

  test("ticks changed after reopening are the customer's until the next load", async () => {
    loadConfig();
    await open('');
    tick('Wifi');
    save();
    const job = loadConfig();
    // The first opening after a load restores Wifi and marks the rebuilt array. The two ticks then
    // turn [false, false, true] into [false, true, false], and the second opening must not restore
    // Wifi again.
    act(() => void openExtraServices(''));
    tick('Wifi');
    tick('Flowers');
    fireEvent.press(screen.getByLabelText('Close sheet'));
    act(() => void openExtraServices(''));
    expect(checked()).toEqual([false, true, false]);
    // still the saved choice until Save
    expect(job.flatListExtraService).toEqual([5]);
  });
});
