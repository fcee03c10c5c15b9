import { toJson } from '@/api/json';
import { DropOffModel } from '@/Models/DropOffModel';
import { JobModel } from '@/Models/JobModel';
import { LocationCategories } from '@/Models/LocationCategories';
import { VehicleModel } from '@/Models/VehicleModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { stop } from '@/testing/journey';
import { resetApp } from '@/testing/reset';

import { againJourney, againPrompt, fillJourney } from './bookAgain';
import { chosenCardIndex } from './chosenVehicle';

const vehicle = (name: string, passengers: number, small: number, large: number) =>
  VehicleModel.fromJSON(
    toJson({
      name,
      pic: '',
      passenger_capacity: passengers,
      childseat_capacity: 1,
      small_luggage_capacity: small,
      large_luggage_capacity: large,
    }),
  );

// The category asks the pick-up for a flight and a terminal, each drop-off for a door and a note.
const CATEGORY = LocationCategories.fromJSON(
  toJson({
    name: 'Airport',
    fields_pick_up: [
      { field: 'Flight Number', type: 'required', inputtype: 'Text', selectvalue: '' },
      { field: 'Terminal', type: 'optional', inputtype: 'Select', selectvalue: 'Terminal 2,Terminal 5' },
    ],
    fields_drop_off: [
      { dropfield: 'Door Number', droptype: 'optional', dropinputtype: 'Text', dropselectvalue: '' },
      { dropfield: 'Note', droptype: 'optional', dropinputtype: 'Text', dropselectvalue: '' },
    ],
  }),
);

/** A completed ride: Heathrow to two drop-offs, fields in the server's own order, one empty. */
function ride(over: Record<string, unknown> = {}): { model: JobModel; drops: DropOffModel[] } {
  const json = {
    orderNo: 'KV200108',
    pickUpDateTime: '17-12-2026 07:40',
    pickUp: 'Heathrow Terminal 2, Bath Road TW6 1EW',
    pickUpLat: '51.4713',
    pickUpLng: '-0.4526',
    pickUpFields: { Terminal: 'Terminal 2', 'Flight Number': 'LH0902', 'Meeting Point': '' },
    dropOff: [
      {
        dropOff: 'Hilton London Paddington',
        dropOffLat: '51.5155',
        dropOffLng: '-0.1749',
        dropOffFields: { Note: 'Side door', 'Door Number': '146' },
      },
      { dropOff: 'The Savoy, Strand', dropOffLat: ' 51.5101 ', dropOffLng: '-0.1205', dropOffFields: [] },
    ],
    vehicleName: 'Executive',
    passengersCount: 3,
    smallLuggage: 2,
    largeLuggage: 5,
    status: 'Completed',
    ...over,
  };
  const model = JobModel.fromJSON(toJson(json));
  const drops = (Array.isArray(json.dropOff) ? json.dropOff : []).map((d) =>
    DropOffModel.fromJSON(toJson(d)),
  );
  return { model, drops };
}

let bookings: BookingsProvider;
let home: HomeProvider;
let job: JobProvider;
beforeEach(() => {
  resetApp();
  bookings = read(BookingsProvider);
  home = read(HomeProvider);
  job = read(JobProvider);
  job.setVehiclesMap(
    new Map([
      ['1', vehicle('Saloon', 4, 2, 2)],
      ['2', vehicle('Executive', 4, 3, 3)],
      ['3', vehicle('MPV', 7, 5, 5)],
    ]),
  );
  job.setLocCat(new Map([['default', CATEGORY]]));
});

describe('the journey of a finished ride', () => {
  test('pick-up and both drop-offs, with their answers in the order of the category’s fields', () => {
    const { model, drops } = ride();
    const j = againJourney(model, drops, job)!;
    expect(j.source).toMatchObject({
      name: 'Heathrow Terminal 2, Bath Road TW6 1EW',
      lat: 51.4713,
      lng: -0.4526,
      id: 'default',
      type: 'Airport',
      fields: [
        { name: 'Flight Number', value: 'LH0902' },
        { name: 'Terminal', value: 'Terminal 2' },
      ],
      returnFields: '',
    });
    expect(j.dropOffs.map((d) => [d.name, d.lat, d.lng, d.fields])).toEqual([
      [
        'Hilton London Paddington',
        51.5155,
        -0.1749,
        [
          { name: 'Door Number', value: '146' },
          { name: 'Note', value: 'Side door' },
        ],
      ],
      [
        'The Savoy, Strand',
        51.5101,
        -0.1205,
        [
          { name: 'Door Number', value: '' },
          { name: 'Note', value: '' },
        ],
      ],
    ]);
    expect(j).toMatchObject({ vehicleKey: '2', passengers: 3, smallLuggage: 2, largeLuggage: 5 });
  });

  test('before the configuration came, the answers keep the ride’s own order', () => {
    job.setLocCat(new Map());
    const { model, drops } = ride();
    const j = againJourney(model, drops, job)!;
    expect(j.source.fields).toEqual([
      { name: 'Terminal', value: 'Terminal 2' },
      { name: 'Flight Number', value: 'LH0902' },
    ]);
    expect(j.dropOffs[1].fields).toBe('');
  });

  test.each([
    ['a pick-up without coordinates', { pickUpLat: '' }],
    ['a pick-up without a name', { pickUp: null }],
    [
      'a drop-off without coordinates',
      { dropOff: [{ dropOff: 'The Savoy', dropOffLat: 'x', dropOffLng: '-0.1' }] },
    ],
    ['no drop-offs', { dropOff: [] }],
  ])('no journey from %s', (_what, over) => {
    const { model, drops } = ride(over);
    expect(againJourney(model, drops, job)).toBeNull();
  });

  test('a vehicle class the operator no longer offers is not chosen', () => {
    const { model, drops } = ride({ vehicleName: 'Limousine' });
    expect(againJourney(model, drops, job)?.vehicleKey).toBeNull();
  });
});

describe('filling the journey form', () => {
  function filled(over: Record<string, unknown> = {}) {
    const { model, drops } = ride(over);
    fillJourney(againJourney(model, drops, job)!, bookings, home, job);
  }

  test('replaces what the form held, chooses the vehicle and asks for a new time; nothing quoted', () => {
    // A journey half made: another pick-up, a return, notes, Now, a quote.
    const old = stop('Old pick-up', 51, 0);
    bookings.setSourceAddress(old);
    bookings.setAddedAddresses([stop('Old drop-off', 52, 0)]);
    bookings.notesController.text = 'old notes';
    bookings.setFare(new Map([['1', {} as never]]));
    home.setReturnJ(true);
    home.setIsNow(true);
    home.setPicUpChosen(true);
    home.setPicUpDate('01-01-2020 10:00');

    filled();

    expect(bookings.sourceAddress?.name).toBe('Heathrow Terminal 2, Bath Road TW6 1EW');
    expect(bookings.pickUpController.text).toBe('Heathrow Terminal 2, Bath Road TW6 1EW');
    expect(bookings.addedAddresses.map((a) => a.name)).toEqual([
      'Hilton London Paddington',
      'The Savoy, Strand',
    ]);
    expect(bookings.showTextField).toBe(false);
    expect(bookings.journeyExists()).toBe(true);
    expect([bookings.vehicleKey, chosenCardIndex(bookings.vehicleKey, job.vehiclesMap)]).toEqual(['2', 1]);
    expect(bookings.fare.size).toBe(0);
    expect(bookings.notesController.text).toBe('');
    expect([home.returnJ, home.isNow, home.picUpChosen]).toEqual([false, false, false]);
    expect(home.picUpDate).not.toBe('01-01-2020 10:00');
    expect(againPrompt.asksForTime(bookings, home)).toBe(true);
  });

  test('counts within the vehicle’s capacities, its choices built', () => {
    filled();
    expect(bookings.passenger).toEqual([0, 1, 2, 3, 4]);
    // 3 passengers and 2 small cases fit the Executive; 5 large cases are capped at its 3.
    expect([bookings.passengers, bookings.handLuggage, bookings.checkInLuggage]).toEqual([3, 2, 3]);
  });

  test('an unknown vehicle leaves the first class chosen, with its limits', () => {
    filled({ vehicleName: 'Limousine', passengersCount: 6 });
    expect([bookings.vehicleKey, chosenCardIndex(bookings.vehicleKey, job.vehiclesMap)]).toEqual(['1', 0]);
    expect([bookings.passengers, bookings.handLuggage, bookings.checkInLuggage]).toEqual([4, 2, 2]);
  });

  // An operator whose classes come as "3", "1", "7": the card highlighted is the one booked.
  test.each([
    ['the ride’s class', 'Executive', '7', 2],
    ['"1" for a class no longer offered', 'Limousine', '1', 1],
  ])('chooses %s, wherever its card sits', (_what, vehicleName, key, card) => {
    job.setVehiclesMap(
      new Map([
        ['3', vehicle('MPV', 7, 5, 5)],
        ['1', vehicle('Saloon', 4, 2, 2)],
        ['7', vehicle('Executive', 4, 3, 3)],
      ]),
    );
    bookings.setVehicleKey('3');
    filled({ vehicleName });
    expect([bookings.vehicleKey, chosenCardIndex(bookings.vehicleKey, job.vehiclesMap)]).toEqual([key, card]);
  });

  test.each([
    ['a time is chosen on the date sheet', () => home.setPicUpChosen(true)],
    ['the journey is cleared', () => bookings.setSourceAddress(null)],
    ['another pick-up is chosen', () => bookings.setSourceAddress(stop('Elsewhere', 51, 0))],
    ['Now is chosen', () => home.setIsNow(true)],
  ])('the date row stops asking when %s', (_what, change) => {
    filled();
    change();
    expect(againPrompt.asksForTime(bookings, home)).toBe(false);
  });

  test('each press gives the form addresses of its own', () => {
    const { model, drops } = ride();
    const a = againJourney(model, drops, job)!;
    const b = againJourney(model, drops, job)!;
    expect(a.source).not.toBe(b.source);
    expect(a.source.fields).not.toBe(b.source.fields);
  });
});
