import { isJsonMap, type Json } from '@/api/json';
import { textOf } from '@/api/text';
import type { FindMyCarParams } from '@/navigation/routes';

function member(driver: Json | undefined, key: string): string {
  if (!isJsonMap(driver)) return '';
  const v = driver.get(key);
  return v === undefined || v === null ? '' : textOf(v).trim();
}

/** What the kerb card shows of a booking's driver; null when there is no registration to show. */
export function findMyCarParams(driver: Json | undefined): FindMyCarParams | null {
  const regNo = member(driver, 'reg_no');
  if (regNo === '') return null;
  return {
    regNo,
    colour: member(driver, 'color'),
    vehicle: member(driver, 'vehicle'),
    name: member(driver, 'name'),
    pic: member(driver, 'pic'),
    contact: member(driver, 'contact'),
  };
}

/**
 * The registration as a screen reader should say it: letter by letter, a pause between the
 * plate's groups ("KV21 ECL" → "K V 2 1, E C L"), so "21" is not read as twenty-one.
 */
export function spelledRegistration(regNo: string): string {
  return regNo
    .toUpperCase()
    .split(/\s+/)
    .filter((g) => g !== '')
    .map((g) => g.split('').join(' '))
    .join(', ');
}
