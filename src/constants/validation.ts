/** The e-mail pattern of the login, reset and sign-up forms, matched against the whole text. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Mobile numbers: 10 to 12 digits, optionally after "+9" or "09". */
export const MOBILE_PATTERN = /(^(?:[+0]9)?[0-9]{10,12}$)/;

export function isEmail(s: string): boolean {
  return EMAIL_PATTERN.test(s);
}

export function isMobileNumber(s: string): boolean {
  return s !== '' && MOBILE_PATTERN.test(s);
}
