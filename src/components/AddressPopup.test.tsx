import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { TextInput as PaperInput } from 'react-native-paper';

import { toJson } from '@/api/json';
import type { FormStopKind } from '@/booking/stopKinds';
import { installBackDispatcher } from '@/components/hosts/back';
import { sheets } from '@/components/hosts/sheets';
import { AddressModel, type FieldAnswer } from '@/Models/AddressModel';
import { LocationCategories } from '@/Models/LocationCategories';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { TextController } from '@/providers/TextController';
import { renderApp, stackNames, titled } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';

import { AddressEdit } from './AddressEdit';
import { AddressPopup } from './AddressPopup';

const CATEGORY = {
  name: 'default',
  fields_pick_up: [
    { field: 'Flight Number', type: 'required', inputtype: 'Text' },
    { field: 'Terminal', type: 'required', inputtype: 'Select', selectvalue: 'Terminal 2,Terminal 5' },
    { field: 'Meeting Point', type: '', inputtype: 'Text' },
  ],
  fields_drop_off: [
    { dropfield: 'Door Number', droptype: '', dropinputtype: 'Text' },
    {
      dropfield: 'Help With Bags',
      droptype: 'required',
      dropinputtype: 'Select',
      dropselectvalue: 'Yes, No',
    },
  ],
};

const addr = (name = 'Heathrow Terminal 5, Wallis Rd, Hounslow TW6 2GA, UK') =>
  new AddressModel(name, 51.4723, -0.4897, 'Hounslow', '', 'TW6 2GA');

/** The home and map pick screens as stand-ins; the address search is real. */
const HOST_STANDINS = { TomHome: titled('Home screen'), TomPick: titled('Map pick screen') };

beforeAll(() => installBackDispatcher());

beforeEach(() => {
  resetApp();
  read(JobProvider).locCat = new Map([['default', LocationCategories.fromJSON(toJson(CATEGORY))]]);
});

type Stack = 'search' | 'pick';
const stacks: Record<Stack, { name: 'TomHome' | 'LocationTomtom' | 'TomPick'; params?: object }[]> = {
  search: [{ name: 'TomHome' }, { name: 'LocationTomtom', params: { type: 'source', index: 111 } }],
  pick: [
    { name: 'TomHome' },
    { name: 'LocationTomtom', params: { type: 'returning', index: 100 } },
    { name: 'TomPick', params: { type: 'returning', index: 100 } },
  ],
};

async function openPopup(
  a: AddressModel,
  type: FormStopKind,
  index: number,
  origin = '',
  stack: Stack = 'search',
) {
  const routes = stacks[stack];
  const top = routes[routes.length - 1];
  await renderApp(top.name, {
    params: top.params as never,
    below: routes.slice(0, -1),
    screens: HOST_STANDINS,
    real: ['LocationTomtom'],
  });
  act(() => {
    sheets.open((h) => <AddressPopup handle={h} address={a} type={type} index={index} origin={origin} />, {
      fullHeight: true,
    });
  });
}

async function openEdit(a: AddressModel, type: FormStopKind, index: number) {
  await renderApp('TomHome', { screens: HOST_STANDINS, real: ['LocationTomtom'] });
  act(() => {
    sheets.open((h) => <AddressEdit handle={h} address={a} type={type} index={index} />, {
      fullHeight: true,
    });
  });
}

function fillPickUp(flight = 'BA117', terminal = 'Terminal 5') {
  fireEvent.changeText(screen.getByLabelText('Flight Number'), flight);
  fireEvent.press(screen.getByRole('button', { name: 'Terminal' }));
  fireEvent.press(screen.getByRole('menuitem', { name: terminal }));
}

const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update' }));

describe('the form', () => {
  test('required fields left empty keep the sheet open and store nothing', async () => {
    const a = addr();
    await openPopup(a, 'source', 111);
    update();
    expect(sheets.entries).toHaveLength(1);
    expect(read(BookingsProvider).sourceAddress).toBeNull();
    expect(a.fields).toBe('');
    // filling the text field alone is not enough: the drop-down is still unchosen
    fireEvent.changeText(screen.getByLabelText('Flight Number'), 'BA117');
    update();
    expect(sheets.entries).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Terminal' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Terminal 5' }));
    update();
    expect(sheets.entries).toHaveLength(0);
  });

  test('failed required fields show only their error styling, cleared by editing', async () => {
    await openPopup(addr(), 'source', 111);
    const errors = () => screen.UNSAFE_getAllByType(PaperInput).map((n) => n.props.error);
    expect(errors()).toEqual([false, false, false]);
    update();
    expect(errors()).toEqual([true, true, false]);
    expect(screen.queryByText(/required/i)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Flight Number'), 'BA117');
    expect(errors()).toEqual([false, true, false]);
  });

  test('"Yes, No" offers "Yes" and " No" unchanged; an optional field may stay empty', async () => {
    const a = addr();
    await openPopup(a, 'dest', 111);
    fireEvent.press(screen.getByRole('button', { name: 'Help With Bags' }));
    const items = screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel);
    expect(items).toEqual(['Yes', ' No']);
    fireEvent.press(screen.getAllByRole('menuitem')[1]);
    update();
    expect(a.fields).toEqual([
      { name: 'Door Number', value: '' },
      { name: 'Help With Bags', value: ' No' },
    ]);
  });

  test.each<[FormStopKind, number, string, string]>([
    ['source', 111, 'Flight Number', 'Additional Info'],
    ['returning', 0, 'Flight Number', 'Additional Info - Return'],
    ['returning', 2, 'Door Number', 'Additional Info - Return'],
    ['dest', 0, 'Door Number', 'Additional Info'],
  ])('%s %d asks the %s fields under "%s"', async (type, index, field, title) => {
    await openPopup(addr(), type, index);
    expect(screen.getByLabelText(field)).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Heathrow Terminal 5, Wallis Rd, Hounslow TW6 2GA, UK')).toBeTruthy();
  });

  test('a category without fields stores the address with an empty answer list', async () => {
    read(JobProvider).locCat = new Map([
      [
        'default',
        LocationCategories.fromJSON(toJson({ name: 'default', fields_pick_up: [], fields_drop_off: [] })),
      ],
    ]);
    const a = addr();
    await openPopup(a, 'dest', 111);
    update();
    expect(a.fields).toEqual([]);
    await waitFor(() =>
      expect(stackNames()).toEqual(['SplashScreen', 'TomHome', 'LocationTomtom', 'TomHome']),
    );
  });

  test('system back closes the sheet and leaves the search screen open', async () => {
    await openPopup(addr(), 'source', 111);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(sheets.entries).toHaveLength(0);
    expect(stackNames()).toEqual(['SplashScreen', 'TomHome', 'LocationTomtom']);
    expect(read(BookingsProvider).showTextField).toBe(true);
  });
});

describe('AddressPopup stores the address by type and index', () => {
  test('a new pick-up becomes the pick-up and a new home screen opens on top', async () => {
    const a = addr();
    await openPopup(a, 'source', 111);
    fillPickUp();
    update();
    const b = read(BookingsProvider);
    expect(b.sourceAddress).toBe(a);
    expect(b.pickUpController.text).toBe(a.name);
    expect(a.type).toBe('default');
    expect(a.fields).toEqual([
      { name: 'Flight Number', value: 'BA117' },
      { name: 'Terminal', value: 'Terminal 5' },
      { name: 'Meeting Point', value: '' },
    ]);
    expect(a.returnFields).toBe('');
    expect(sheets.entries).toHaveLength(0);
    await waitFor(() =>
      expect(stackNames()).toEqual(['SplashScreen', 'TomHome', 'LocationTomtom', 'TomHome']),
    );
  });

  test.each([
    ['111 appends', 111, ['D0', 'new']],
    ['0 replaces the destination', 0, ['new']],
    ['a position past the end appends', 7, ['D0', 'new']],
  ])('drop-off %s and hides the empty destination field', async (_n, index, names) => {
    const b = read(BookingsProvider);
    b.addedAddresses = [addr('D0')];
    const a = addr('new');
    await openPopup(a, 'dest', index);
    fireEvent.press(screen.getByRole('button', { name: 'Help With Bags' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Yes' }));
    update();
    expect(b.addedAddresses.map((x) => x.name)).toEqual(names);
    expect(b.showTextField).toBe(false);
    await waitFor(() =>
      expect(stackNames()).toEqual(['SplashScreen', 'TomHome', 'LocationTomtom', 'TomHome']),
    );
  });

  test.each([
    ['a new stop from the map pick', 100, 'fromPick', 'pick', ['R0', 'R1', 'new']],
    ['a stop replaced from the search', 1, '', 'search', ['R0', 'new']],
  ] as const)(
    'return journey: %s closes back to the home screen',
    async (_n, index, origin, stack, names) => {
      const home = read(HomeProvider);
      home.returnAddrs = [addr('R0'), addr('R1')];
      const seen = jest.fn();
      home.addListener(seen);
      const a = addr('new');
      await openPopup(a, 'returning', index, origin, stack);
      fireEvent.press(screen.getByRole('button', { name: 'Help With Bags' }));
      fireEvent.press(screen.getByRole('menuitem', { name: 'Yes' }));
      update();
      expect(home.returnAddrs.map((x) => x.name)).toEqual(names);
      expect(a.returnFields).toEqual([
        { name: 'Door Number', value: '' },
        { name: 'Help With Bags', value: 'Yes' },
      ]);
      expect(a.fields).toBe('');
      expect(seen).not.toHaveBeenCalled();
      expect(sheets.entries).toHaveLength(0);
      await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'TomHome']));
    },
  );

  test('the return pick-up (index 0) asks the pick-up fields and goes to position 0', async () => {
    const home = read(HomeProvider);
    home.returnAddrs = [addr('R0'), addr('R1')];
    const a = addr('new');
    await openPopup(a, 'returning', 0);
    fillPickUp();
    update();
    expect(home.returnAddrs.map((x) => x.name)).toEqual(['new', 'R1']);
    expect((a.returnFields as FieldAnswer[])[0]).toEqual({ name: 'Flight Number', value: 'BA117' });
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'TomHome']));
  });
});

describe('AddressEdit', () => {
  afterEach(() => jest.useRealTimers());

  test('the stored answers reach the controllers 500 ms after opening; the drop-down shows its answer at once', async () => {
    jest.useFakeTimers();
    const a = addr();
    a.fields = [
      { name: 'Flight Number', value: 'BA117' },
      { name: 'Terminal', value: 'Terminal 2' },
      { name: 'Meeting Point', value: 'Gate' },
    ];
    const job = read(JobProvider);
    await openEdit(a, 'source', 15);
    expect(job.fieldControllers).toHaveLength(3);
    expect(job.fieldControllers.map((c) => c.text)).toEqual(['', '', '']);
    expect(screen.getByRole('button', { name: 'Terminal' }).props.accessibilityValue).toEqual({
      text: 'Terminal 2',
    });
    act(() => jest.advanceTimersByTime(499));
    expect(job.fieldControllers[0].text).toBe('');
    act(() => jest.advanceTimersByTime(1));
    expect(job.fieldControllers.map((c) => c.text)).toEqual(['BA117', 'Terminal 2', 'Gate']);
    expect(screen.getByLabelText('Flight Number').props.value).toBe('BA117');
  });

  test('left-over controllers are not used: the form starts from its own empty inputs', async () => {
    const job = read(JobProvider);
    const old = new TextController('left over');
    job.fieldControllers = [old];
    await openEdit(addr(), 'dest', 0);
    expect(screen.getByLabelText('Door Number').props.value).toBe('');
    expect(job.fieldControllers).toHaveLength(3);
    expect(job.fieldControllers[0]).toBe(old);
  });

  test('forms open at once keep their own inputs and answers, and give their controllers back on closing', async () => {
    const home = read(HomeProvider);
    const pickUp = addr('R0');
    const dropOff = addr('R1');
    home.returnAddrs = [pickUp, dropOff];
    const job = read(JobProvider);
    await renderApp('TomHome', { screens: HOST_STANDINS, real: ['LocationTomtom'] });
    // As "Book Now" opens them: one per unanswered return stop, the last on top.
    act(() => {
      home.returnAddrs.forEach((a, i) => {
        sheets.open((h) => <AddressEdit handle={h} address={a} type="returning" index={i} />, {
          fullHeight: true,
        });
      });
    });
    expect(job.fieldControllers).toHaveLength(5);
    fireEvent.changeText(screen.getByLabelText('Door Number'), '12');
    expect(screen.getByLabelText('Flight Number').props.value).toBe('');
    fireEvent.press(screen.getAllByRole('button', { name: 'Help With Bags' })[0]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Yes' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Update' })[1]);
    expect(sheets.entries).toHaveLength(1);
    expect(dropOff.returnFields).toEqual([
      { name: 'Door Number', value: '12' },
      { name: 'Help With Bags', value: 'Yes' },
    ]);
    expect(job.fieldControllers).toHaveLength(3);

    // the pick-up's required flight number is still empty, so its form stays open
    update();
    expect(sheets.entries).toHaveLength(1);
    fillPickUp('BA118', 'Terminal 2');
    update();
    expect(pickUp.returnFields).toEqual([
      { name: 'Flight Number', value: 'BA118' },
      { name: 'Terminal', value: 'Terminal 2' },
      { name: 'Meeting Point', value: '' },
    ]);
    expect(dropOff.returnFields).toEqual([
      { name: 'Door Number', value: '12' },
      { name: 'Help With Bags', value: 'Yes' },
    ]);
    expect(job.fieldControllers).toHaveLength(0);
  });

  test('on the return pick-up it asks the pick-up fields and stores returnFields only', async () => {
    jest.useFakeTimers();
    const home = read(HomeProvider);
    const a = addr();
    a.fields = [{ name: 'Door Number', value: '12' }];
    a.returnFields = [
      { name: 'Flight Number', value: 'BA118' },
      { name: 'Terminal', value: 'Terminal 5' },
      { name: 'Meeting Point', value: '' },
    ];
    home.returnAddrs = [a, addr('R1')];
    await openEdit(a, 'returning', 0);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByLabelText('Flight Number').props.value).toBe('BA118');
    fireEvent.changeText(screen.getByLabelText('Flight Number'), 'BA120');
    update();
    expect((a.returnFields as FieldAnswer[])[0]).toEqual({ name: 'Flight Number', value: 'BA120' });
    expect(a.fields).toEqual([{ name: 'Door Number', value: '12' }]);
    expect(home.returnAddrs[0]).toBe(a);
    expect(read(BookingsProvider).showTextFieldReturn).toBe(false);
    expect(sheets.entries).toHaveLength(0);
  });

  test('an address with answers only in fields shows none for the return journey', async () => {
    jest.useFakeTimers();
    const a = addr();
    a.fields = [
      { name: 'Door Number', value: '12' },
      { name: 'Help With Bags', value: 'Yes' },
    ];
    await openEdit(a, 'returning', 1);
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByLabelText('Door Number').props.value).toBe('');
    expect(screen.queryByDisplayValue('Yes')).toBeNull();
    update();
    // the drop-down is required and nothing is chosen
    expect(sheets.entries).toHaveLength(1);
  });

  test.each<[FormStopKind, number]>([
    ['source', 15],
    ['returning', 1],
    ['dest', 0],
  ])('%s stores and closes', async (type, index) => {
    jest.useFakeTimers();
    const b = read(BookingsProvider);
    const home = read(HomeProvider);
    const a = addr();
    const answers =
      type === 'source'
        ? [
            { name: 'Flight Number', value: 'BA1' },
            { name: 'Terminal', value: 'Terminal 2' },
            { name: 'Meeting Point', value: '' },
          ]
        : [
            { name: 'Door Number', value: '3' },
            { name: 'Help With Bags', value: ' No' },
          ];
    if (type === 'returning') a.returnFields = answers;
    else a.fields = answers;
    b.addedAddresses = [a];
    home.returnAddrs = [addr('R0'), a];
    b.showTextField = true;
    b.showTextFieldReturn = true;
    await openEdit(a, type, index);
    act(() => jest.advanceTimersByTime(500));
    update();
    expect(sheets.entries).toHaveLength(0);
    if (type === 'source') {
      expect(b.sourceAddress).toBe(a);
      expect(b.pickUpController.text).toBe(a.name);
      expect(a.fields).toEqual(answers);
    } else if (type === 'returning') {
      expect(a.returnFields).toEqual(answers);
      expect(b.showTextFieldReturn).toBe(false);
      expect(home.returnAddrs[1]).toBe(a);
    } else {
      expect(a.fields).toEqual(answers);
      expect(b.showTextField).toBe(false);
    }
    // the type set by the first form stays as it was
    expect(a.type).toBe('');
  });
});
