const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * A day's names in English, as the cells show and speak them ("Mon", "7", "Dec" and
 * "Monday, December 7, 2026"). Built by hand: formatting a strip of cells through date-fns took
 * a good share of the sheet's opening on a phone.
 */
export function dayNames(day: Date) {
  const name = DAY_NAMES[day.getDay()];
  const month = MONTH_NAMES[day.getMonth()];
  const date = String(day.getDate());
  return {
    short: name.slice(0, 3),
    date,
    month: month.slice(0, 3),
    spoken: `${name}, ${month} ${date}, ${day.getFullYear()}`,
  };
}
