import { parseJson } from '@/api/json';

import { contactLines, ContactModel, mapSearchLink } from './ContactModel';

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

describe('the lines of the contact card', () => {
  const model = (over: Record<string, string | number | null | undefined> = {}) => {
    const v: Record<string, string | number | null | undefined> = {
      companyEmail: 'bookings@korvale.co.uk',
      companyAddress: 'Bath Road',
      companyContact: '+442081234567',
      companyContactDisplay: '020 8123 4567',
      companyWhatsappNumber: '447700900456',
      companyWhatsappNumberDisplay: '07700 900456',
      ...over,
    };
    return new ContactModel(
      'K',
      v.companyEmail,
      v.companyAddress,
      v.companyContact,
      v.companyContactDisplay,
      v.companyWhatsappNumber,
      v.companyWhatsappNumberDisplay,
      undefined,
    );
  };
  const kinds = (over: Record<string, string | number | null | undefined>) =>
    contactLines(model(over), 'https://maps.test').map((l) => l.kind);

  test('every line carries the address its tap opens', () => {
    expect(contactLines(model({ companyContact: 442081234567 }), 'https://maps.test')).toEqual([
      { kind: 'phone', text: '020 8123 4567', url: 'tel:442081234567' },
      { kind: 'whatsapp', text: '07700 900456', url: 'whatsapp://send?phone=447700900456' },
      { kind: 'email', text: 'bookings@korvale.co.uk', url: 'mailto:bookings@korvale.co.uk' },
      { kind: 'address', text: 'Bath Road', url: 'https://maps.test/maps/search/?api=1&query=BathRoad' },
    ]);
  });

  test.each([
    [
      'an empty WhatsApp number under a shown one',
      { companyWhatsappNumber: '' },
      ['phone', 'email', 'address'],
    ],
    [
      'an absent dialling number under a shown one',
      { companyContact: undefined },
      ['whatsapp', 'email', 'address'],
    ],
    ['a null dialling number', { companyContact: null }, ['whatsapp', 'email', 'address']],
    ['a dialling number of blanks', { companyContact: '  ' }, ['whatsapp', 'email', 'address']],
    [
      'an empty shown number with a dialling one',
      { companyContactDisplay: '' },
      ['whatsapp', 'email', 'address'],
    ],
    ['no e-mail and no address', { companyEmail: '', companyAddress: undefined }, ['phone', 'whatsapp']],
  ])('%s leaves that line out', (_n, over, expected) => {
    expect(kinds(over)).toEqual(expected);
  });

  test('no contact data gives no lines', () => {
    expect(contactLines(null, 'https://maps.test')).toEqual([]);
  });
});
