/*
 * Runs `queryValues` over a table of addresses and compares the complete result, so each row pins
 * one parsing rule, from blanks and bare keys to repeated keys and text that cannot be decoded.
 */
import { queryValues } from './query';

describe('the query values of an address', () => {
  test.each([
    ['no query', 'https://x.test/a', []],
    [
      'plain pairs',
      'https://x.test/a?o=KV7&sk=k1',
      [
        ['o', 'KV7'],
        ['sk', 'k1'],
      ],
    ],
    ['"+" and %20 are blanks', 'https://x.test/?m=Card+declined%20today', [['m', 'Card declined today']]],
    ['an encoded "+" stays', 'https://x.test/?m=a%2Bb', [['m', 'a+b']]],
    [
      'a key without "=" has the empty value',
      'https://x.test/?pg&id=7',
      [
        ['pg', ''],
        ['id', '7'],
      ],
    ],
    ['a second "=" belongs to the value', 'https://x.test/?t=a=b', [['t', 'a=b']]],
    ['the first of a repeated key wins', 'https://x.test/?id=7&id=8', [['id', '7']]],
    ['the fragment is no part of it', 'https://x.test/?id=7#pg=card', [['id', '7']]],
    ['empty pairs are skipped', 'https://x.test/?&&id=7&', [['id', '7']]],
    [
      'bad percent-encoding is kept as written',
      'https://x.test/?e=100%+sure&o=%E0%A4%A',
      [
        ['e', '100%+sure'],
        ['o', '%E0%A4%A'],
      ],
    ],
    ['a "?" in the query belongs to the value', 'https://x.test/?a=1?b=2', [['a', '1?b=2']]],
  ])('%s', (_n, url, values) => {
    // Spreading the Map gives its entries as [key, value] pairs in insertion order, so a wrong
    // order or an extra key fails a case just as a wrong value does.
    expect([...queryValues(url)]).toEqual(values);
  });
});
