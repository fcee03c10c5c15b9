import { pushMessageOf } from './message';

describe('a delivered push in the app form', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a whole message',
      { notification: { title: 'T', body: 'B' }, data: { nid: '1', link: 'x?b=2' } },
      { notification: { title: 'T', body: 'B' }, data: { nid: '1', link: 'x?b=2' } },
    ],
    [
      'numbers kept as text, other values left out',
      { data: { nid: 93, a: { b: 1 }, c: null, d: true } },
      { data: { nid: '93', d: 'true' } },
    ],
    ['a notification part without title or body is none', { notification: {}, data: {} }, { data: {} }],
    [
      'data of another type reads as none',
      { notification: { body: 'B' }, data: ['x'] },
      { notification: { title: undefined, body: 'B' }, data: {} },
    ],
    [
      'no data key',
      { notification: { title: 'T' } },
      { notification: { title: 'T', body: undefined }, data: {} },
    ],
    ['not a message', 'hello', null],
    ['null', null, null],
  ])('%s', (_name, raw, expected) => expect(pushMessageOf(raw)).toEqual(expected));
});
