import { parseJson } from '@/api/json';

import { ContactModel, mapSearchLink } from './ContactModel';

describe('the map search link', () => {
  test('a two-line address runs its words together without blanks or line breaks', () => {
    expect(mapSearchLink('https://www.google.com', 'Unit 4, Bath Road\r\nWest Drayton UB7 0DB')).toBe(
      'https://www.google.com/maps/search/?api=1&query=' +
        encodeURIComponent('Unit4,BathRoadWestDraytonUB70DB'),
    );
  });

  test('characters that mean something in a URL are encoded in the query', () => {
    expect(mapSearchLink('http://h', 'A&B #1/2')).toBe('http://h/maps/search/?api=1&query=A%26B%231%2F2');
  });
});

test('a contact reply keeps its eight members and refuses data that is not an object', () => {
  const c = ContactModel.fromJSON(
    parseJson(
      '{"companyName":"K","companyEmail":"e","companyAddress":"a","companyContact":"1",' +
        '"companyContactDisplay":"01","companyWhatsappNumber":"","companyWhatsappNumberDisplay":"","companyLogo":"l"}',
    ),
  );
  expect([c.companyName, c.companyContactDisplay, c.companyWhatsappNumber, c.companyLogo]).toEqual([
    'K',
    '01',
    '',
    'l',
  ]);
  expect(() => ContactModel.fromJSON('not an object')).toThrow();
});
