import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, type RecordedRequest, reply, startServer } from '@/testing/server';

import { BookingsProvider } from './BookingsProvider';
import { JobProvider } from './JobProvider';
import { read } from './registry';

let server: Awaited<ReturnType<typeof startServer>>;
let respond: (req: RecordedRequest, res: import('node:http').ServerResponse) => void;
const json = 'application/json; charset=utf-8';

beforeAll(async () => {
  server = await startServer((req, res) => respond(req, res));
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  installTestApi(server.url);
});

const vehicle = (name: string, p = 4) =>
  `{"name":"${name}","pic":"http://x/${name}.png","passenger_capacity":${p},"childseat_capacity":1,"small_luggage_capacity":2,"large_luggage_capacity":3}`;

/** A full configuration with members replaced by `over` (raw JSON texts). */
function config(over: Record<string, string> = {}): string {
  const m: Record<string, string> = {
    country: '"United Kingdom"',
    country_code: '"gb"',
    currency_code: '"GBP"',
    currency_symbol: '"£"',
    hourly_packages: '{"2":"4 hours / 80 miles ","1":"2 hours / 40 miles "}',
    instant_booking: '"Y"',
    payment_options: '{"cash":"Cash","card":"Card"}',
    vehicles: `{"3":${vehicle('MPV', 6)},"1":${vehicle('Saloon')}}`,
    location_categories:
      '{"default":{"name":"default","fields_pick_up":[{"field":"Flight Number","type":"required","inputtype":"Text"}],"fields_drop_off":[{"dropfield":"Door Number","droptype":"","dropinputtype":"Text"}]}}',
    extra_services:
      '{"7":{"title":"Meet & Greet","price":"12.50","custom_price":"Yes"},"3":{"title":"Child Booster","price":"5.00","custom_price":"No"},"5":{"title":"Extra Stop Wait","price":"8.00","custom_price":""}}',
    max_additional_dropoffs: '3',
    live_booking_id: '[]',
    ...over,
  };
  return `{"error":"","data":{${Object.entries(m)
    .map(([k, v]) => `"${k}":${v}`)
    .join(',')}}}`;
}

async function load(job: JobProvider, body: string) {
  respond = (_q, res) => reply(res, body, json);
  return job.postConfig({ email: 'a@b.co', dsk: 'k' });
}

describe('postConfig', () => {
  test('sends email and dsk to /booking-config and builds every group in reply order', async () => {
    const job = new JobProvider();
    const resp = await load(job, config());
    expect(server.requests[0].url).toBe('/customer/api/booking-config');
    expect(formPairs(server.requests[0].body)).toEqual([
      ['email', 'a@b.co'],
      ['dsk', 'k'],
    ]);
    expect(resp.ok).toBe(true);
    expect(job.config?.countryCode).toBe('gb');
    expect(job.maxAdditionalDropoffs).toBe(3);
    expect([...job.hourlyPackagesMap.keys()]).toEqual(['2', '1']);
    expect([...job.paymentModesMap]).toEqual([
      ['cash', 'Cash'],
      ['card', 'Card'],
    ]);
    expect([...job.vehiclesMap.keys()]).toEqual(['3', '1']);
    expect(job.vehiclesMap.get('3')?.passengerCapacity).toBe(6);
    expect(job.locCat.get('default')?.fieldsPickUpList[0].field).toBe('Flight Number');
    expect([...job.extraservices.keys()]).toEqual(['7', '3', '5']);
    for (const list of [
      job.extraGvalues,
      job.ReturnextraGvalues,
      job.extraControllers,
      job.ReturnExtraControllers,
    ]) {
      expect(list).toHaveLength(3);
    }
    expect(job.Rextraservices).toBe(job.extraservices);
  });

  test('a custom-price service starts both controllers with its price; others start empty', async () => {
    const job = new JobProvider();
    await load(job, config());
    expect(job.extraControllers.map((c) => c.text)).toEqual(['12.50', '', '']);
    expect(job.ReturnExtraControllers.map((c) => c.text)).toEqual(['12.50', '', '']);
    expect(job.extraControllers[0]).not.toBe(job.ReturnExtraControllers[0]);
  });

  test.each([
    [
      'hourly packages sent as an empty array',
      { hourly_packages: '[]' },
      (j: JobProvider) => j.hourlyPackagesMap.size,
    ],
    ['no payment options', { payment_options: '{}' }, (j: JobProvider) => j.paymentModesMap.size],
    ['no vehicles', { vehicles: '{}' }, (j: JobProvider) => j.vehiclesMap.size],
    ['no extra services', { extra_services: '[]' }, (j: JobProvider) => j.extraservices.size],
  ])('keeps the earlier content when the reply has %s', async (_name, over, size) => {
    const job = new JobProvider();
    await load(job, config());
    const before = size(job);
    await load(job, config(over));
    expect(size(job)).toBe(before);
    expect(before).toBeGreaterThan(0);
  });

  test('an empty source on first load leaves the group empty', async () => {
    const job = new JobProvider();
    await load(job, config({ hourly_packages: '[]' }));
    expect(job.hourlyPackagesMap.size).toBe(0);
    expect(job.vehiclesMap.size).toBe(2);
  });

  test('two replies in a row give one new map for both views and fresh ticks', async () => {
    const job = new JobProvider();
    await load(job, config());
    const first = job.extraservices;
    job.extraGvalues[1] = true;
    job.ReturnextraGvalues[2] = true;
    await load(job, config());
    expect(job.extraservices).not.toBe(first);
    expect(job.Rextraservices).toBe(job.extraservices);
    expect(job.extraGvalues).toEqual([false, false, false]);
    expect(job.ReturnextraGvalues).toEqual([false, false, false]);
  });

  test.each([
    ['max_additional_dropoffs missing', { max_additional_dropoffs: 'null' }, 0, 0],
    ['max_additional_dropoffs not an integer', { max_additional_dropoffs: '"three"' }, 0, 0],
    ['max_additional_dropoffs a fraction', { max_additional_dropoffs: '1.5' }, 0, 0],
    ['vehicles a text', { vehicles: '"Saloon"' }, 3, 2],
    ['a vehicle capacity a text', { vehicles: `{"1":{"name":"S","passenger_capacity":"4"}}` }, 3, 2],
    ['location_categories missing', { location_categories: 'null' }, 3, 3],
  ])(
    '%s: steps before it stay done, later ones do not run, nothing is thrown',
    async (_n, over, max, doneSteps) => {
      const job = new JobProvider();
      const resp = await load(job, config(over));
      expect(resp.ok).toBe(true);
      expect(job.config).not.toBeNull();
      expect(job.maxAdditionalDropoffs).toBe(max);
      const done = [
        job.hourlyPackagesMap.size > 0,
        job.paymentModesMap.size > 0,
        job.vehiclesMap.size > 0,
        job.locCat.size > 0,
        job.extraservices.size > 0,
      ];
      expect(done).toEqual(done.map((_, i) => i < doneSteps));
    },
  );

  test('an extra service that is not an object leaves all the extra-service lists as they were', async () => {
    const job = new JobProvider();
    await load(job, config());
    const ticks = job.extraGvalues;
    await load(job, config({ extra_services: '{"1":{"title":"A","price":"1"},"2":"oops"}' }));
    expect(job.extraGvalues).toBe(ticks);
    expect([...job.extraservices.keys()]).toEqual(['7', '3', '5']);
  });

  test.each([
    ['an error text', '{"error":"Nope","data":{}}'],
    ['a body that is not JSON', 'oops'],
  ])('%s changes nothing', async (_n, body) => {
    const job = new JobProvider();
    await load(job, config());
    const cfg = job.config;
    const resp = await load(job, body);
    expect(resp.ok).toBe(false);
    expect(job.config).toBe(cfg);
    expect(job.vehiclesMap.size).toBe(2);
  });

  test.each([
    ['a huge capacity', 100000, 99],
    ['one too large for a list', 1e12, 99],
    ['a fraction', 3.7, 3],
    ['a negative one', -2, 0],
  ])('%s is read as a whole number of 0 to 99, and the choices follow it', async (_n, cap, read) => {
    const job = new JobProvider();
    const v = `{"name":"Coach","pic":"","passenger_capacity":${cap},"childseat_capacity":${cap},"small_luggage_capacity":2,"large_luggage_capacity":${cap}}`;
    await load(job, config({ vehicles: `{"1":${v}}` }));
    const coach = job.vehiclesMap.get('1')!;
    expect([coach.passengerCapacity, coach.childseatCapacity, coach.largeLuggageCapacity]).toEqual([
      read,
      read,
      read,
    ]);
    const b = new BookingsProvider();
    b.setCount('1', job);
    expect(b.passenger).toHaveLength(read + 1);
    expect(b.passenger[b.passenger.length - 1]).toBe(read);
    expect(b.hand).toEqual([0, 1, 2]);
  });

  test('data that is not an object applies nothing and still completes', async () => {
    const job = new JobProvider();
    const resp = await load(job, '{"error":"","data":"not an object"}');
    expect(resp.ok).toBe(true);
    expect(job.config).toBeNull();
  });
});

describe('parts that select from the configuration', () => {
  test('see the vehicle classes, payment options and packages filled after its notice', async () => {
    const job = read(JobProvider);
    const seen: string[] = [];
    // What a part selecting these lists reads at each notice.
    job.subscribe(() =>
      seen.push([job.vehiclesMap.size, job.paymentModesMap.size, job.hourlyPackagesMap.size].join('/')),
    );
    await load(job, config());
    expect(seen[seen.length - 1]).toBe('2/2/2');
  });
});
