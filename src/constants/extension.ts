/** The first character in upper case and the rest in lower case; "" stays "". */
export function Capitalize(s: string): string {
  if (s.length === 0) return s;
  return s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();
}
