import type { Json } from '@/api/json';
import { decimalOf } from '@/api/text';
import type { FareModel } from '@/Models/FareModel';

/** What the prices on the home screen are computed from. */
export interface PriceInputs {
  fare: Map<string, FareModel>;
  fareReturn: Map<string, FareModel>;
  returnJ: boolean;
  paymentGvalue: string;
}

/** An amount read from its text form; NaN when it is not a number. */
function amount(v: Json | undefined): number {
  return decimalOf(v);
}

/** A tax read from its text form; a missing tax counts 0. */
function taxOf(v: Json | undefined): number {
  if (v === undefined || v === null || v === '') return 0;
  return decimalOf(v);
}

/** True when a tax is there and more than 0. */
function hasTax(v: Json | undefined): boolean {
  const t = taxOf(v);
  return Number.isFinite(t) && t > 0;
}

const isCash = (p: PriceInputs) => p.paymentGvalue === 'cash';
const priceOf = (f: FareModel, cash: boolean) => amount(cash ? f.fare : f.fareCard);
const taxFor = (f: FareModel, cash: boolean) => (cash ? f.fareTax : f.fareCardTax);
const withReturn = (p: PriceInputs) => p.returnJ && p.fareReturn.size > 0;

/** A finite total, or null when the quote holds no readable price. */
const known = (n: number): number | null => (Number.isFinite(n) ? n : null);

/**
 * The price on one vehicle card: outbound price plus its tax, and the same for the return
 * journey when it is on and priced; cash or card by the payment option. Null when the quote
 * has no price for the key.
 */
export function cardPrice(key: string, p: PriceInputs): number | null {
  const f = p.fare.get(key);
  if (!f) return null;
  const cash = isCash(p);
  let total = priceOf(f, cash) + taxOf(taxFor(f, cash));
  if (withReturn(p)) {
    const r = p.fareReturn.get(key);
    if (!r) return null;
    total += priceOf(r, cash) + taxOf(taxFor(r, cash));
  }
  return known(total);
}

/**
 * The total of the price box for `vehicleKey`. The return tax is added (with the outbound tax)
 * only when it is more than 0; otherwise only a positive outbound tax is added.
 */
export function priceBoxTotal(vehicleKey: string, p: PriceInputs): number | null {
  const f = p.fare.get(vehicleKey);
  if (!f) return null;
  const cash = isCash(p);
  const r = withReturn(p) ? p.fareReturn.get(vehicleKey) : undefined;
  if (withReturn(p) && !r) return null;
  let base = priceOf(f, cash);
  if (r) base += priceOf(r, cash);
  let tax = 0;
  if (r && hasTax(taxFor(r, cash))) tax = taxOf(taxFor(r, cash)) + taxOf(taxFor(f, cash));
  else if (hasTax(taxFor(f, cash))) tax = taxOf(taxFor(f, cash));
  return known(base + tax);
}

/** The price box's text: "£ price" before a vehicle is chosen, else "£" and the total. */
export function priceBoxText(vehicleKey: string, p: PriceInputs): string {
  if (vehicleKey === '') return '£ price';
  const t = priceBoxTotal(vehicleKey, p);
  return t === null ? '£ price' : `£${t.toFixed(2)}`;
}

/** The card's price text, or null when the card shows none. */
export function cardPriceText(key: string, p: PriceInputs): string | null {
  const t = cardPrice(key, p);
  return t === null ? null : `£${t.toFixed(2)}`;
}

/** The price box's info icon: the chosen vehicle's outbound tax is there and above 0. */
export function showsTaxInfo(vehicleKey: string, p: PriceInputs): boolean {
  const f = p.fare.get(vehicleKey);
  return !!f && hasTax(taxFor(f, isCash(p)));
}
