import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toJson } from '@/api/json';
import { snackbars } from '@/components/hosts/snackbar';
import { AddressModel } from '@/Models/AddressModel';
import { JobModel } from '@/Models/JobModel';
import { RespObj } from '@/Models/respObj';
import { UserData } from '@/Models/UserModel';
import { installPlatform } from '@/platform';
import type { CalendarEvent } from '@/platform/calendar/types';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { confirmation } from '@/providers/confirmation';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer((q, res) =>
    reply(
      res,
      q.url.endsWith('/contact')
        ? '{"error":"","data":{"companyContact":"+442079460000","companyContactDisplay":"020 7946 0000"}}'
        : '{"confirm_message":"Booked"}',
      'application/json',
    ),
  );
});
afterAll(() => server.close());

let added: CalendarEvent[][] = [];
beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  installTestApi(server.url);
  added = [];
  installPlatform({
    calendar: {
      addEvents: async (events: CalendarEvent[]) => {
        added.push(events);
        return 'added' as const;
      },
    },
  });
  read(LoginProvider).userData = new UserData('Ann', '', 'ann@example.com', '', 'dsk1', '', 'Active');
});

const at = (name: string) => new AddressModel(name, 51.5, -0.1, null, '', null);
const calendarButton = () => screen.queryByRole('button', { name: 'Add to calendar' });

function booked(returnLeg: boolean) {
  const b = read(BookingsProvider);
  const h = read(HomeProvider);
  b.setConfirm(RespObj.fromJSON(toJson({ order_no: 'KV7', confirm: 'Y', sk: 's' })));
  b.setSourceAddress(at('Heathrow Terminal 5'));
  b.setAddedAddresses([at('The Savoy')]);
  h.setPicUpDate('25-10-2026 09:30');
  h.setReturnJ(returnLeg);
  h.setReturnDate('26-10-2026 18:00');
  h.setReturnAddrs([at('The Savoy'), at('Heathrow Terminal 5')]);
}

test('the journey just booked goes in as it was, though "Home" has emptied the form since', async () => {
  booked(true);
  await renderApp('ConfirmPayment');
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // The confirmation screen stays below the new home screen, whose form is empty.
  act(() => read(BookingsProvider).setSourceAddress(null));
  await act(async () => {
    fireEvent.press(calendarButton()!);
  });
  expect(added[0].map((e) => [e.title, e.start.toISOString(), e.location])).toEqual([
    ['Korvale journey KV7', '2026-10-25T09:30:00.000Z', 'Heathrow Terminal 5'],
    ['Korvale return journey KV7', '2026-10-26T18:00:00.000Z', 'The Savoy'],
  ]);
  expect(snackbars.current?.message).toBe('Added to your calendar');
  // The side menu was never opened: the operator's phone is asked for when the entries are built.
  expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([
    '/customer/api/confirmation',
    '/customer/api/contact',
  ]);
  expect(added[0].map((e) => e.notes.split('\n').pop())).toEqual([
    'Korvale: 020 7946 0000',
    'Korvale: 020 7946 0000',
  ]);
});

test('a ride paid from its details goes in as its details say', async () => {
  booked(false);
  const job = read(JobProvider);
  job.setJobModel(
    JobModel.fromJSON(
      toJson({ orderNo: 'KV200101', pickUpDateTime: '22-12-2026 09:05', pickUp: 'Heathrow T5' }),
    ),
  );
  confirmation.booking = { orderNo: 'KV200101', sk: 'k' };
  await renderApp('ConfirmPayment');
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await act(async () => {
    fireEvent.press(calendarButton()!);
  });
  expect(added[0].map((e) => e.title)).toEqual(['Korvale journey KV200101']);
});

test.each([
  ['no pick-up', () => read(BookingsProvider).setSourceAddress(null)],
  ['no order number', () => read(BookingsProvider).setConfirm(RespObj.fromJSON(toJson({ confirm: 'Y' })))],
])('nothing to add with %s: no button', async (_what, change) => {
  booked(false);
  change();
  await renderApp('ConfirmPayment');
  await waitFor(() => expect(server.requests).toHaveLength(1));
  expect(calendarButton()).toBeNull();
  expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
});
