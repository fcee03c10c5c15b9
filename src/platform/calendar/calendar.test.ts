import type { CalendarEvent } from './types';

// A fake expo-calendar: the device's calendars and a log of the mockCalls in order.
const mockCalls: string[] = [];
const mockDevice = { granted: true, calendars: [] as FakeCalendar[] };

interface FakeCalendar {
  title: string;
  allowsModifications: boolean;
  isVisible?: boolean;
  isPrimary?: boolean;
  events: { title: string }[];
  listEvents: jest.Mock;
  createEvent: jest.Mock;
}

function device(title: string, over: Partial<FakeCalendar> = {}): FakeCalendar {
  const c: FakeCalendar = {
    title,
    allowsModifications: true,
    isVisible: true,
    isPrimary: false,
    events: [],
    listEvents: jest.fn(async () => {
      mockCalls.push(`listEvents:${title}`);
      return c.events;
    }),
    createEvent: jest.fn(async (details: { title: string }) => {
      mockCalls.push(`createEvent:${title}`);
      c.events.push(details);
      return details;
    }),
    ...over,
  };
  return c;
}

const mockCreateCalendar = jest.fn(async (details: { title: string }) => {
  mockCalls.push('createCalendar');
  return device(details.title);
});

jest.mock('expo-calendar', () => ({
  AlarmMethod: { ALERT: 'alert' },
  CalendarAccessLevel: { OWNER: 'owner' },
  requestCalendarPermissions: jest.fn(async () => {
    mockCalls.push('requestCalendarPermissions');
    return { granted: mockDevice.granted, canAskAgain: true, expires: 'never' };
  }),
  getCalendarPermissions: jest.fn(async () => {
    mockCalls.push('getCalendarPermissions');
    return { granted: mockDevice.granted };
  }),
  getCalendars: jest.fn(async () => {
    mockCalls.push('getCalendars');
    return mockDevice.calendars;
  }),
  createCalendar: (details: { title: string }) => mockCreateCalendar(details),
}));

const { calendar } = jest.requireActual<typeof import('./index.native')>('./index.native');
const { icsText } = jest.requireActual<typeof import('./ics')>('./ics');

const EVENT: CalendarEvent = {
  uid: 'korvale-KV200109',
  title: 'Korvale journey KV200109',
  start: new Date('2027-03-29T08:30:00.000Z'),
  end: new Date('2027-03-29T09:30:00.000Z'),
  location: 'Heathrow Terminal 5',
  notes: 'Order No.: KV200109\nPick up: Heathrow Terminal 5\nDrop off: The Savoy',
  alarmMinutesBefore: 60,
  timeZone: 'Europe/London',
};

beforeEach(() => {
  mockCalls.length = 0;
  mockDevice.granted = true;
  mockDevice.calendars = [];
  mockCreateCalendar.mockClear();
});

describe('Android', () => {
  test('asks for calendar access only when adding, before reading or writing any calendar', async () => {
    mockDevice.calendars = [device('Personal', { isPrimary: true })];
    expect(mockCalls).toEqual([]);
    await expect(calendar.addEvents([EVENT])).resolves.toBe('added');
    expect(mockCalls).toEqual([
      'requestCalendarPermissions',
      'getCalendars',
      'listEvents:Personal',
      'createEvent:Personal',
    ]);
  });

  test('a refusal reads and writes nothing', async () => {
    mockDevice.granted = false;
    mockDevice.calendars = [device('Personal', { isPrimary: true })];
    await expect(calendar.addEvents([EVENT])).resolves.toBe('refused');
    expect(mockCalls).toEqual(['requestCalendarPermissions']);
  });

  test('the event: its times, the London zone and a reminder an hour before', async () => {
    const personal = device('Personal', { isPrimary: true });
    mockDevice.calendars = [personal];
    await calendar.addEvents([EVENT]);
    expect(personal.createEvent).toHaveBeenCalledWith({
      title: 'Korvale journey KV200109',
      startDate: EVENT.start,
      endDate: EVENT.end,
      location: 'Heathrow Terminal 5',
      notes: EVENT.notes,
      timeZone: 'Europe/London',
      alarms: [{ relativeOffset: -60, method: 'alert' }],
    });
  });

  test.each([
    [
      'the primary writable one, not a read-only primary',
      () => [
        device('Holidays', { isPrimary: true, allowsModifications: false }),
        device('Work'),
        device('Personal', { isPrimary: true }),
      ],
      'Personal',
    ],
    ['the app’s own before another', () => [device('Work'), device('Korvale')], 'Korvale'],
    ['any writable one', () => [device('Hidden', { isVisible: false }), device('Work')], 'Work'],
  ])('chooses %s', async (_what, list, chosen) => {
    mockDevice.calendars = list();
    await calendar.addEvents([EVENT]);
    expect(mockCalls.filter((c) => c.startsWith('createEvent'))).toEqual([`createEvent:${chosen}`]);
    expect(mockCreateCalendar).not.toHaveBeenCalled();
  });

  test('without a writable calendar, makes a local one the app owns', async () => {
    mockDevice.calendars = [device('Holidays', { allowsModifications: false })];
    await expect(calendar.addEvents([EVENT])).resolves.toBe('added');
    expect(mockCreateCalendar).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Korvale',
        source: expect.objectContaining({ isLocalAccount: true, name: 'Korvale' }),
        ownerAccount: 'Korvale',
        accessLevel: 'owner',
      }),
    );
    expect(mockCalls.at(-1)).toBe('createEvent:Korvale');
  });

  test('a journey already there is not added twice; the return leg still is', async () => {
    const personal = device('Personal', { isPrimary: true });
    mockDevice.calendars = [personal];
    await calendar.addEvents([EVENT]);
    const back = { ...EVENT, uid: 'korvale-KV200109-return', title: 'Korvale return journey KV200109' };
    await expect(calendar.addEvents([EVENT, back])).resolves.toBe('added');
    expect(personal.events.map((e) => e.title)).toEqual([EVENT.title, back.title]);
  });

  test('a calendar that fails is reported, not thrown', async () => {
    mockDevice.calendars = [
      device('Personal', { isPrimary: true, createEvent: jest.fn().mockRejectedValue(new Error('x')) }),
    ];
    await expect(calendar.addEvents([EVENT])).resolves.toBe('failed');
  });
});

describe('web', () => {
  const unfold = (ics: string) => ics.replace(/\r\n[ \t]/g, '');

  test('an iCalendar file in UTC with a display reminder an hour before', () => {
    const ics = unfold(icsText([EVENT])!);
    const lines = ics.split('\r\n');
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'UID:korvale-KV200109',
        'SUMMARY:Korvale journey KV200109',
        'DTSTART:20270329T083000Z',
        'DTEND:20270329T093000Z',
        'LOCATION:Heathrow Terminal 5',
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'TRIGGER:-PT1H',
        'END:VALARM',
        'END:VEVENT',
        'END:VCALENDAR',
      ]),
    );
    expect(ics).toContain(
      'DESCRIPTION:Order No.: KV200109\\nPick up: Heathrow Terminal 5\\nDrop off: The Savoy',
    );
  });

  test('two legs are two events in one file', () => {
    const back = { ...EVENT, uid: 'korvale-KV200109-return' };
    expect(icsText([EVENT, back])!.match(/BEGIN:VEVENT/g)).toHaveLength(2);
  });
});
