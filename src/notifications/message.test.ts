import { bookingIdOfInboxLink, bookingIdOfPushLink } from './bookingId';
import { messageId } from './messageId';
import { NotificationData } from './NotificationData';
import { payloadOf, splitPayload } from './payload';

describe('the booking identifier of a push link', () => {
  it.each<[string, string | undefined, string]>([
    ['no link', undefined, ''],
    ['no "?": the last "=" of the whole text', 'booking=4711', '4711'],
    ['no "=": all of the query', 'https://x.example/ride?4711', '4711'],
    ['neither: the whole text', '4711', '4711'],
    ['a trailing "="', 'https://x.example/ride?booking=', ''],
    ['several "=": the last value', 'https://x.example/ride?id=1&booking=4711', '4711'],
    ['several "?": only the last query counts', 'https://x.example/a?b=1/ride?booking=52', '52'],
    ['an "=" before the last "?" is not used', 'https://x.example/p=9?4711', '4711'],
  ])('%s', (_name, link, id) => expect(bookingIdOfPushLink(link)).toBe(id));
});

describe('the booking an inbox row links to', () => {
  it.each<[string, string | undefined, string]>([
    ['no link', undefined, ''],
    ['an empty link', '', ''],
    ['the text after the last "="', 'https://x.example/ride?id=1&booking=4711', '4711'],
    ['a trailing "="', 'https://x.example/ride?booking=', ''],
    ['blanks around the id are dropped', 'https://x.example/ride?booking= 4711 ', '4711'],
  ])('%s', (_name, link, id) => expect(bookingIdOfInboxLink(link)).toBe(id));

  // The push rule falls back to the whole query, the inbox rule to no booking at all.
  it.each<[string, string, string]>([
    ['no "=" after the "?"', 'https://x.example/ride?4711', '4711'],
    ['no "?" and no "="', 'https://x.example/welcome', 'https://x.example/welcome'],
  ])('differs from the push rule with %s', (_name, link, pushId) => {
    expect(bookingIdOfPushLink(link)).toBe(pushId);
    expect(bookingIdOfInboxLink(link)).toBe('');
  });
});

describe('the payload of a shown notification', () => {
  it.each<[string, string, string | undefined, string]>([
    ['id and message id', '4711', '93', '4711&93'],
    ['no message id: its text form', '4711', undefined, '4711&null'],
    ['no booking id', '', '93', '&93'],
  ])('%s', (_name, id, nid, payload) => expect(payloadOf(id, nid)).toBe(payload));

  it.each<[string, string, { bookingId: string; nid?: string }]>([
    ['both parts', '4711&93', { bookingId: '4711', nid: '93' }],
    ['before the first "&", after the last', '47&11&93', { bookingId: '47', nid: '93' }],
    ['an empty booking id', '&93', { bookingId: '', nid: '93' }],
    ['a message id that was absent is absent again', '4711&null', { bookingId: '4711' }],
    ['an empty message id', '4711&', { bookingId: '4711' }],
    ['no "&": a booking id alone', '4711', { bookingId: '4711' }],
  ])('splits %s', (_name, payload, parts) => expect(splitPayload(payload)).toEqual(parts));
});

describe('NotificationData.fromJSON', () => {
  it.each<[string, unknown, { nid?: string; link?: string }]>([
    [
      'both keys, others not kept',
      { nid: '93', link: 'x?b=1', id: '5', category: 'ride' },
      { nid: '93', link: 'x?b=1' },
    ],
    ['a numeric nid read as text', { nid: 93 }, { nid: '93' }],
    ['missing keys stay absent', {}, {}],
    ['a key of no usable type stays absent', { nid: { n: 1 }, link: null }, {}],
    ['no map at all', 'nid=93', {}],
    ['nothing', undefined, {}],
  ])('%s', (_name, data, fields) => {
    const d = NotificationData.fromJSON(data);
    expect({ nid: d.nid, link: d.link }).toEqual({ nid: undefined, link: undefined, ...fields });
  });
});

describe('the id of a shown notification', () => {
  const onTheWay = { title: 'Korvale', body: 'Your driver is on the way' };

  it('differs for two bookings with the same texts, so neither replaces the other', () => {
    const a = messageId({ ...onTheWay, link: 'x?booking=1', nid: '10' });
    const b = messageId({ ...onTheWay, link: 'x?booking=2', nid: '11' });
    expect(a).not.toBe(b);
  });

  it('is the same for the same message, and a signed 32-bit integer', () => {
    const m = { ...onTheWay, link: 'x?booking=1', nid: '10' };
    expect(messageId(m)).toBe(messageId({ ...m }));
    expect(Number.isInteger(messageId(m)) && messageId(m) === (messageId(m) | 0)).toBe(true);
  });

  it('keeps the parts apart: moved text and absent against empty give other ids', () => {
    const ids = new Set(
      [
        { title: 'ab', body: 'c' },
        { title: 'a', body: 'bc' },
        { title: 'a' },
        { title: 'a', body: '' },
        { body: 'a' },
      ].map(messageId),
    );
    expect(ids.size).toBe(5);
  });

  it('gives distinct ids across many messages', () => {
    const ids = new Set(Array.from({ length: 5000 }, (_, i) => messageId({ ...onTheWay, nid: String(i) })));
    expect(ids.size).toBe(5000);
  });
});
