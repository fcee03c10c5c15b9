/*
 * Runs the mobile-number rule over accepted and refused texts around its limits.
 */
import { isMobileNumber } from './validation';

describe('the mobile-number rule', () => {
  // "+917700900123" passes as "+9" and the 11 digits 17700900123; "+7700900123" fails because a
  // plus must be followed by 9.
  test.each([
    ['9 digits', '123456789', false],
    ['10 digits', '7700900123', true],
    ['11 digits', '07700900123', true],
    ['12 digits', '447700900123', true],
    ['13 digits', '4477009001234', false],
    ['"+9" before 10 digits', '+917700900123', true],
    ['"09" before 10 digits', '097700900123', true],
    ['"+" before 10 digits not starting with 9', '+7700900123', false],
    ['"+4" before 10 digits', '+47700900123', false],
    ['blanks inside', '07700 900123', false],
    ['letters', '07700900abc', false],
    ['empty', '', false],
  ])('%s (%s) → %s', (_what, text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });
});
