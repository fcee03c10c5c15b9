import type http from 'node:http';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { placesApi, resetPlaceSearch } from '@/booking/places';
import { installBackDispatcher } from '@/components/hosts/back';
import { sheets } from '@/components/hosts/sheets';
import { AddressModel } from '@/Models/AddressModel';
import { BookingsConfig } from '@/Models/BookingsConfig';
import { navigationRef } from '@/navigation/navigationRef';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { JobProvider } from '@/providers/JobProvider';
import { mapKeys } from '@/providers/mapKeys';
import { read } from '@/providers/registry';
import { renderApp, stackNames, titled } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { type RecordedRequest, startServer } from '@/testing/server';

import { isCursorMove } from './TomAuto';

interface Pending {
  input: string;
  send: (predictions: string[]) => void;
}

let server: Awaited<ReturnType<typeof startServer>>;
/** Autocomplete replies held back until the test sends them; details answered at once unless held. */
let pending: Pending[] = [];
let holdDetails: ((status: number) => void)[] = [];
let detailsHeld = false;
const root = placesApi.root;

function details(res: http.ServerResponse, status: number) {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.end(
    JSON.stringify({
      status: 'OK',
      result: {
        name: 'Heathrow Terminal 5',
        formatted_address: 'Wallis Rd, Hounslow TW6 2GA, UK',
        geometry: { location: { lat: 51.4723, lng: -0.4897 } },
        address_components: [
          { long_name: 'Hounslow', short_name: 'Hounslow', types: ['postal_town'] },
          { long_name: 'TW6 2GA', short_name: 'TW6 2GA', types: ['postal_code'] },
        ],
      },
    }),
  );
}

/** The home and map pick screens as stand-ins; the address search is real. */
const HOST_STANDINS = { TomHome: titled('Home screen'), TomPick: titled('Map pick screen') };

beforeAll(async () => {
  server = await startServer((req: RecordedRequest, res) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname.endsWith('/details/json')) {
      if (detailsHeld) holdDetails.push((s) => details(res, s));
      else details(res, 200);
      return;
    }
    pending.push({
      input: url.searchParams.get('input') ?? '',
      send: (list) => {
        res.setHeader('content-type', 'application/json');
        res.end(
          JSON.stringify({
            status: 'OK',
            predictions: list.map((d, i) => ({ description: d, place_id: `p${i}` })),
          }),
        );
      },
    });
  });
  installBackDispatcher();
});

afterAll(async () => {
  placesApi.root = root;
  await server.close();
});

beforeEach(() => {
  resetApp();
  placesApi.root = server.url;
  resetPlaceSearch();
  pending = [];
  holdDetails = [];
  detailsHeld = false;
  server.requests.length = 0;
  mapKeys.googleKey = 'g-key';
  read(JobProvider).config = new BookingsConfig('gb', null, null, null, null, null, null, null);
});

const inputs = () =>
  server.requests
    .filter((r) => r.url.includes('/autocomplete/'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('input'));

async function openSearch(type = 'source', index = 111) {
  await renderApp('LocationTomtom', {
    params: { type: type as never, index },
    below: ['TomHome'],
    screens: HOST_STANDINS,
  });
  return screen.getByLabelText('Search your location here');
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

async function waitForPending(n: number) {
  await waitFor(() => expect(pending.length).toBe(n));
}

describe('suggestions while typing', () => {
  test.each([
    ['in order', [0, 1], 'ab result'],
    ['out of order', [1, 0], 'a result'],
  ])(
    'typing "ab" sends "a" then "ab"; the last reply received fills the list (%s)',
    async (_n, order, shown) => {
      const field = await openSearch();
      fireEvent.changeText(field, 'a');
      fireEvent.changeText(field, 'ab');
      await waitForPending(2);
      expect(pending.map((p) => p.input)).toEqual(['a', 'ab']);
      for (const i of order) {
        pending[i].send([`${pending[i].input} result`]);
        await settle();
      }
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText(order[1] === 0 ? 'ab result' : 'a result')).toBeNull();
    },
  );

  test('a cursor move without a change of text sends the same text again', async () => {
    const field = await openSearch();
    fireEvent.changeText(field, 'ab');
    // the caret that follows the typed text is part of that change
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    await waitForPending(1);
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    await waitForPending(2);
    expect(inputs()).toEqual(['ab', 'ab']);
  });

  test('the cancel icon empties the field and the list, then asks once more with empty input', async () => {
    const field = await openSearch();
    fireEvent.changeText(field, 'heath');
    await waitForPending(1);
    pending[0].send(['Heathrow Terminal 5, Wallis Road, Hounslow, UK']);
    await screen.findByText('Heathrow Terminal 5, Wallis Road, Hounslow, UK');
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.queryByText('Heathrow Terminal 5, Wallis Road, Hounslow, UK')).toBeNull();
    expect(field.props.value).toBe('');
    await waitForPending(2);
    expect(inputs()).toEqual(['heath', '']);
    pending[1].send([]);
    await settle();
    expect(screen.queryByText('Heathrow Terminal 5, Wallis Road, Hounslow, UK')).toBeNull();
  });

  test('sends nothing while the booking configuration has no country code', async () => {
    read(JobProvider).config = null;
    const field = await openSearch();
    fireEvent.changeText(field, 'heath');
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  test('a reply that arrives after the screen closed is dropped', async () => {
    const field = await openSearch();
    fireEvent.changeText(field, 'heath');
    await waitForPending(1);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'TomHome']));
    pending[0].send(['late']);
    await settle();
    expect(screen.queryByText('late')).toBeNull();
  });
});

describe('leaving the screen', () => {
  const cases: [string, AddressModel[], boolean][] = [
    ['no drop-off shows the empty destination field', [], true],
    ['a drop-off hides it', [new AddressModel('D', 1, 2, null, '', null)], false],
  ];
  test.each(cases)('back arrow: %s', async (_n, added, shown) => {
    read(BookingsProvider).addedAddresses = added;
    read(BookingsProvider).showTextField = !shown;
    await openSearch();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(read(BookingsProvider).showTextField).toBe(shown);
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'TomHome']));
  });

  test.each(cases)('system back: %s', async (_n, added, shown) => {
    read(BookingsProvider).addedAddresses = added;
    read(BookingsProvider).showTextField = !shown;
    await openSearch();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(read(BookingsProvider).showTextField).toBe(shown);
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'TomHome']));
  });

  test('"Pick on the map" opens the map pick with the same type and index, keeping the search beneath', async () => {
    await openSearch('returning', 3);
    fireEvent.press(screen.getByLabelText('Pick on the map'));
    await screen.findByText('Map pick screen');
    expect(stackNames()).toEqual(['SplashScreen', 'TomHome', 'LocationTomtom', 'TomPick']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ type: 'returning', index: 3 });
  });
});

describe('choosing a suggestion', () => {
  async function showOne(field: Awaited<ReturnType<typeof openSearch>>) {
    fireEvent.changeText(field, 'heath');
    await waitForPending(1);
    pending[0].send(['Heathrow Terminal 5, Wallis Road, Hounslow, UK']);
    return screen.findByText('Heathrow Terminal 5, Wallis Road, Hounslow, UK');
  }

  test.each([
    ['destination', 2, 'dest'],
    ['source', 111, 'source'],
    ['returning', 100, 'returning'],
  ])('opened as %s %d, the address form gets type %s and the same index', async (type, index, sheetType) => {
    const open = jest.spyOn(sheets, 'open');
    const field = await openSearch(type, index);
    fireEvent.press(await showOne(field));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const [render, options] = open.mock.calls[0];
    expect(options).toEqual({ fullHeight: true });
    const el = render({ close: () => undefined, isOpen: true }) as React.ReactElement<{
      type: string;
      index: number;
      origin: string;
      address: AddressModel;
    }>;
    expect(el.props).toMatchObject({ type: sheetType, index, origin: '' });
    expect(el.props.address).toMatchObject({
      name: 'Heathrow Terminal 5, Wallis Rd, Hounslow TW6 2GA, UK',
      city: 'Hounslow',
      postcode: 'TW6 2GA',
      country: '',
      type: '',
    });
    expect(server.requests.some((r) => r.url.includes('/details/json?place_id=p0&key=g-key'))).toBe(true);
    open.mockRestore();
  });

  test('a failed details request leaves the screen as it was; a second tap works', async () => {
    detailsHeld = true;
    const field = await openSearch();
    const row = await showOne(field);
    fireEvent.press(row);
    await waitFor(() => expect(holdDetails).toHaveLength(1));
    holdDetails[0](500);
    await settle();
    expect(sheets.entries).toHaveLength(0);
    fireEvent.press(row);
    await waitFor(() => expect(holdDetails).toHaveLength(2));
    holdDetails[1](200);
    await screen.findByText('Additional Info');
  });

  test('details that arrive after the screen closed open no sheet', async () => {
    detailsHeld = true;
    const field = await openSearch();
    fireEvent.press(await showOne(field));
    await waitFor(() => expect(holdDetails).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Back'));
    holdDetails[0](200);
    await settle();
    expect(sheets.entries).toHaveLength(0);
  });
});

describe('small rules', () => {
  test.each([
    ['caret after typing, text changed', { start: 0, end: 0 }, 'a', { start: 2, end: 2 }, 'ab', false],
    ['caret arrives before its text', { start: 1, end: 1 }, 'a', { start: 2, end: 2 }, 'a', false],
    ['caret moved left', { start: 2, end: 2 }, 'ab', { start: 0, end: 0 }, 'ab', true],
    ['text selected', { start: 2, end: 2 }, 'ab', { start: 0, end: 2 }, 'ab', true],
    ['same selection again', { start: 2, end: 2 }, 'ab', { start: 2, end: 2 }, 'ab', false],
  ])('cursor move: %s', (_n, prev, prevText, next, text, expected) => {
    expect(isCursorMove(prev, prevText, next, text)).toBe(expected);
  });
});
