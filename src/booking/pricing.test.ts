import { FareModel } from '@/Models/FareModel';

import { cardPrice, cardPriceText, priceBoxText, type PriceInputs, showsTaxInfo } from './pricing';

const fm = (
  fare: string | number,
  fareCard: string | number,
  fareTax?: string | number,
  fareCardTax?: string | number,
) => new FareModel(fare, fareCard, fareTax, fareCardTax);

function inputs(over: Partial<PriceInputs> = {}): PriceInputs {
  return {
    fare: new Map([
      ['1', fm('40.00', '42.00', '8.00', '8.40')],
      ['2', fm(55, 57.5)],
    ]),
    fareReturn: new Map([
      ['1', fm('38.00', '40.00', '7.60', '8.00')],
      ['2', fm('50', '52', '0', '0')],
    ]),
    returnJ: false,
    paymentGvalue: 'cash',
    ...over,
  };
}

describe('card price', () => {
  test.each([
    ['cash, outbound only', '1', {}, 48],
    ['card, outbound only', '1', { paymentGvalue: 'card' }, 50.4],
    ['cash with return adds the return fare and tax', '1', { returnJ: true }, 93.6],
    ['card with return', '1', { returnJ: true, paymentGvalue: 'card' }, 98.4],
    ['return on but not priced counts outbound only', '1', { returnJ: true, fareReturn: new Map() }, 48],
    ['a missing tax counts 0', '2', {}, 55],
    ['numbers and texts mix', '2', { returnJ: true }, 105],
  ] as const)('%s', (_name, key, over, expected) => {
    expect(cardPrice(key, inputs(over as Partial<PriceInputs>))).toBeCloseTo(expected, 6);
  });

  test('a key the quote does not price shows no price', () => {
    expect(cardPriceText('9', inputs())).toBeNull();
  });

  test('the card text has two decimals', () => {
    expect(cardPriceText('2', inputs())).toBe('£55.00');
  });
});

describe('price box', () => {
  test.each([
    ['no vehicle chosen', '', {}, '£ price'],
    ['cash outbound with tax', '1', {}, '£48.00'],
    ['card outbound with tax', '1', { paymentGvalue: 'card' }, '£50.40'],
    ['cash return with a positive return tax adds both taxes', '1', { returnJ: true }, '£93.60'],
    ['card return', '1', { returnJ: true, paymentGvalue: 'card' }, '£98.40'],
    ['a zero return tax adds only the outbound tax', '2', { returnJ: true }, '£105.00'],
    ['missing taxes count 0', '2', {}, '£55.00'],
    ['an unpriced vehicle', '7', {}, '£ price'],
  ] as const)('%s', (_name, key, over, expected) => {
    expect(priceBoxText(key, inputs(over as Partial<PriceInputs>))).toBe(expected);
  });

  test('return tax 0 with a positive outbound tax still adds the outbound tax', () => {
    const p = inputs({
      returnJ: true,
      fare: new Map([['1', fm('10', '10', '2', '2')]]),
      fareReturn: new Map([['1', fm('10', '10', '0', '0')]]),
    });
    expect(priceBoxText('1', p)).toBe('£22.00');
  });

  test.each([
    ['cash tax above 0', '1', 'cash', true],
    ['card tax above 0', '1', 'card', true],
    ['no tax', '2', 'cash', false],
  ])('info icon: %s', (_n, key, pay, shown) => {
    expect(showsTaxInfo(key, inputs({ paymentGvalue: pay }))).toBe(shown);
  });
});
