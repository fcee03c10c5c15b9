import { toJson } from '@/api/json';
import { colors } from '@/constants/theme';
import { JobModel } from '@/Models/JobModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { installPlatform } from '@/platform';
import { fakeContext } from '@/testing/context';
import { memoryStore, resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { DETAILS_NOT_AVAILABLE, type DetailsCaller, JobProvider } from './JobProvider';
import { LOGIN_EXPIRED_MESSAGE } from './loginExpired';
import { read } from './registry';

// Replies by booking id: a body, and how long the server holds it back.
let answers: Record<string, { body: string; delay?: number }> = {};
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer((req, res) => {
    const id = new URLSearchParams(req.body.toString('utf8')).get('id') ?? '';
    const a = answers[id] ?? { body: '{"error":"","data":[]}' };
    if (a.delay) setTimeout(() => reply(res, a.body, 'application/json'), a.delay);
    else reply(res, a.body, 'application/json');
  });
  installTestApi(server.url);
});
afterAll(() => server.close());

let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  resetApp();
  answers = {};
  server.requests.length = 0;
  store = memoryStore({ email: 'a@b.co', skey: 'k' });
  installPlatform({ storage: store.store, push: { deleteToken: async () => undefined } });
});
afterEach(() => jest.useRealTimers());

// The app's own context, with its snack bars recorded instead of queued on the host.
function recordingContext() {
  const ctx = fakeContext();
  const showSnackbar = jest.spyOn(ctx, 'showSnackbar').mockImplementation(() => undefined);
  return { ctx, push: ctx.navigation.push, showSnackbar };
}

const booking = (id: string, extra = '') =>
  `{"error":"","data":{"dataID":"${id}","orderNo":"KV-${id}","status":"Accepted","driver":[]${extra}}}`;

const ask = (id: string, ctx: ScreenContext, caller?: DetailsCaller) =>
  read(JobProvider).postJobDetails({ email: 'a@b.co', dsk: 'd1', id }, ctx, caller);

test('sends exactly email, dsk and id, and stores the details with the id they were asked for', async () => {
  answers['7'] = { body: booking('7') };
  const { ctx } = recordingContext();
  await ask('7', ctx);
  expect(server.requests.map((r) => [r.url, formPairs(r.body)])).toEqual([
    [
      '/customer/api/ride-details',
      [
        ['email', 'a@b.co'],
        ['dsk', 'd1'],
        ['id', '7'],
      ],
    ],
  ]);
  const job = read(JobProvider);
  expect([job.jobModelId, job.jobModel?.orderNo]).toEqual(['7', 'KV-7']);
});

describe('a reply that is not a booking', () => {
  it.each([
    ['an empty list', '[]'],
    ['an empty object', '{}'],
    ['text', '"none"'],
    ['null', 'null'],
    ['a number', '0'],
    ['a list of bookings', '[{"dataID":"9"}]'],
  ])(
    'data as %s: the message, then the rides history a second later; earlier details stay',
    async (_w, data) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const job = read(JobProvider);
      job.setJobModel(JobModel.fromJSON(toJson({ dataID: '5' })), '5');
      answers['8'] = { body: `{"error":"","data":${data}}` };
      const { ctx, push, showSnackbar } = recordingContext();
      await ask('8', ctx, { isFocused: () => true, ridesPushed: false });
      expect(showSnackbar.mock.calls).toEqual([[DETAILS_NOT_AVAILABLE, colors.nearBlack]]);
      jest.advanceTimersByTime(999);
      expect(push).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(push.mock.calls).toEqual([['RidesHistory']]);
      expect(job.jobModelId).toBe('5');
    },
  );

  it.each<[string, boolean[], number, number]>([
    // focus when the reply lands, then a second later
    ['on top throughout', [true, true], 1, 1],
    ['covered when the reply lands', [false, false], 0, 0],
    ['covered during the second', [true, false], 1, 0],
  ])('the screen %s', async (_w, focus, messages, pushes) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answers['8'] = { body: '{"error":"","data":[]}' };
    const { ctx, push, showSnackbar } = recordingContext();
    let now = 0;
    const caller = { isFocused: () => focus[now], ridesPushed: false };
    await ask('8', ctx, caller);
    now = 1;
    jest.advanceTimersByTime(1000);
    expect([showSnackbar.mock.calls.length, push.mock.calls.length]).toEqual([messages, pushes]);
  });

  it('an overtaken "[]" says nothing and opens nothing: the newer reply has answered', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answers['8'] = { body: '{"error":"","data":[]}', delay: 200 };
    answers['9'] = { body: booking('9') };
    const { ctx, push, showSnackbar } = recordingContext();
    const caller = { isFocused: () => true, ridesPushed: false };
    const slow = ask('8', ctx, caller);
    await ask('9', ctx, caller);
    jest.advanceTimersByTime(250);
    await slow;
    jest.advanceTimersByTime(1000);
    expect([showSnackbar.mock.calls, push.mock.calls]).toEqual([[], []]);
    expect(read(JobProvider).jobModelId).toBe('9');
  });

  it('pushes the rides history once per screen, however many replies say so', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answers['8'] = { body: '{"error":"","data":[]}' };
    const { ctx, push } = recordingContext();
    const caller = { isFocused: () => true, ridesPushed: false };
    await ask('8', ctx, caller);
    await ask('8', ctx, caller);
    jest.advanceTimersByTime(1000);
    await ask('8', ctx, caller);
    jest.advanceTimersByTime(1000);
    expect(push.mock.calls).toEqual([['RidesHistory']]);
  });
});

test("an expired login: the store is cleared, the message shown, the login pushed; the customer's details go", async () => {
  const dismissAll = jest.fn(async () => undefined);
  installPlatform({ notifications: { dismissAll } });
  const job = read(JobProvider);
  job.setJobModel(
    JobModel.fromJSON(toJson({ dataID: '5', pickUpFields: { Door: '4' }, dropOff: [{}] })),
    '5',
  );
  job.setPickupAndDropOffs();
  answers['8'] = { body: '{"error":"Permission denied for this device","data":[]}' };
  const { ctx, push, showSnackbar } = recordingContext();
  const resp = await ask('8', ctx);
  expect(resp.error).toContain('Permission denied');
  expect(showSnackbar.mock.calls).toEqual([[LOGIN_EXPIRED_MESSAGE, colors.nearBlack]]);
  expect(push.mock.calls).toEqual([['LoginPage']]);
  expect(store.data.size).toBe(0);
  expect([job.jobModel, job.jobModelId, job.pickUpFields.size, job.dropOff.length]).toEqual([
    null,
    null,
    0,
    0,
  ]);
  // and the notifications shown for that login
  expect(dismissAll).toHaveBeenCalledTimes(1);
});

test('another error: nothing shown, nothing pushed, nothing stored', async () => {
  answers['8'] = { body: '{"error":"Something went wrong","data":{"dataID":"8"}}' };
  const { ctx, push, showSnackbar } = recordingContext();
  await ask('8', ctx);
  expect([push.mock.calls, showSnackbar.mock.calls, read(JobProvider).jobModel]).toEqual([[], [], null]);
});

test("a slow reply for an earlier booking does not replace the later booking's details", async () => {
  answers['101'] = { body: booking('101'), delay: 300 };
  answers['202'] = { body: booking('202') };
  const { ctx } = recordingContext();
  const first = ask('101', ctx);
  await new Promise((r) => setTimeout(r, 50));
  await ask('202', ctx);
  await first;
  const job = read(JobProvider);
  expect([job.jobModelId, job.jobModel?.dataID]).toEqual(['202', '202']);
});

describe('setPickupAndDropOffs', () => {
  it.each<[string, string, [string, string][], string[]]>([
    ['none sent', '', [], []],
    ['fields as an empty list, no drop-offs', ',"pickUpFields":[],"dropOff":[]', [], []],
    [
      'empty and null values left out, numbers kept as text',
      ',"pickUpFields":{"Flight Number":"BA 117","Terminal":"","Gate":null,"Pier":4}',
      [
        ['Flight Number', 'BA 117'],
        ['Pier', '4'],
      ],
      [],
    ],
    [
      'drop-offs in server order; an element that is not one is left out',
      ',"dropOff":[{"dropOff":"Savoy"},"junk",{"dropOff":"Euston","dropOffFields":[]}]',
      [],
      ['Savoy', 'Euston'],
    ],
    ['drop-offs not a list', ',"dropOff":{"dropOff":"Savoy"}', [], []],
  ])('%s', async (_w, extra, fields, drops) => {
    answers['3'] = { body: booking('3', extra) };
    const job = read(JobProvider);
    job.setPickUpFields(new Map([['old', 'x']]));
    await ask('3', recordingContext().ctx);
    expect([...job.pickUpFields]).toEqual(fields);
    expect(job.dropOff.map((d) => d.dropOff)).toEqual(drops);
  });
});

test('a driver of another type is kept as sent and the reply is still a booking', async () => {
  answers['4'] = { body: booking('4').replace('"driver":[]', '"driver":"Mr Smith"') };
  await ask('4', recordingContext().ctx);
  expect(read(JobProvider).jobModel?.driver).toBe('Mr Smith');
});
