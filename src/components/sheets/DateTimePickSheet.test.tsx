/*
 * Drives the pick-up date and time sheet through the rendered app, with the clock held at Saturday
 * 24 October 2026, 10:02:30. Choices made in the sheet go into the shared datePickerValues at
 * once; only the save button moves them on to HomeProvider, as an outward or a return time
 * depending on the mode. Those shared values outlast a closed sheet, so they are reset before each
 * test. The dates lie around the clock changes, where day arithmetic by hours would slip.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { differenceInCalendarDays, format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import { dispatchBack } from '@/components/hosts/back';
import { dialogs } from '@/components/hosts/dialogs';
import { sheets } from '@/components/hosts/sheets';
import { HomeProvider } from '@/providers/HomeProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installFakeWheel } from '@/testing/wheel';

import { datePickerValues, resetDatePickerValues } from './datePickerValues';
import { openDateTimeSheet, pickupDays, RETURN_NOT_AFTER_JOURNEY, setPickUpTime } from './DateTimePickSheet';
import { dayNames } from './dayNames';

// Counts the day cells drawn: each drawing names its day once.
jest.mock('./dayNames', () => {
  // The mock passes every call to the real function, so the cells show their true names while the
  // calls are counted.
  const actual = jest.requireActual<typeof import('./dayNames')>('./dayNames');
  return { dayNames: jest.fn(actual.dayNames) };
});
const cellsDrawn = dayNames as jest.MockedFunction<typeof dayNames>;

// Europe/London leaves summer time on 25 October 2026 and enters it on 28 March 2027.
const SAT_24_OCT_1002 = new Date(2026, 9, 24, 10, 2, 30);

beforeEach(() => {
  // The clock is set before the resets, so that a value they take from the current time falls on
  // the held date.
  jest.useFakeTimers({ now: SAT_24_OCT_1002 });
  resetApp();
  installFakeWheel();
  resetDatePickerValues();
});

afterEach(() => {
  // Timers still waiting may update mounted components, so they run inside act, and before the
  // real clock returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function open(mode: '' | 'return') {
  await renderApp('SplashScreen');
  act(() => void openDateTimeSheet(mode));
}

describe('the day strip', () => {
  test('holds 500 distinct consecutive calendar days across both clock changes', () => {
    // Half past midnight makes a slip visible in London time: 25 October has 25 hours, so six
    // steps of 24 hours from the 20th would end at 23:30 on the 25th, naming that day twice and
    // never reaching the 26th on time.
    const days = pickupDays(new Date(2026, 9, 20, 0, 30));
    expect(days).toHaveLength(500);
    const names = days.map((d) => format(d, 'yyyy-MM-dd'));
    expect(new Set(names).size).toBe(500);
    // The set above rules out repeated days; this rules out gaps and a wrong order, as day i must
    // lie exactly i calendar days after the first.
    days.forEach((d, i) => expect(differenceInCalendarDays(d, days[0])).toBe(i));
    expect(names.slice(4, 7)).toEqual(['2026-10-24', '2026-10-25', '2026-10-26']);
    expect(names).toContain('2027-03-28');
    expect(names).toContain('2027-03-29');
    // Index 499 is 499 days after 20 October 2026, a span that also takes in 29 February 2028.
    expect(names[499]).toBe('2028-03-02');
  });

  test('names days and months in US English and starts on today', async () => {
    await open('');
    // The pattern is anchored at the start only, because the cell's label goes on after the date.
    const today = screen.getByRole('radio', { name: /^Saturday, October 24, 2026/ });
    expect(today.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: /^Sunday, October 25, 2026/ })).toBeTruthy();
    expect(screen.getAllByText('Sat').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Oct').length).toBeGreaterThan(0);
  });
});

describe('redraws', () => {
  // The sheet draws again at each choice; a cell that looks the same must not, or a turn of the
  // wheel draws every cell of the strip again.
  test.each([
    { action: 'choosing another day', control: 'Tuesday, October 27, 2026', drawn: 2 },
    { action: 'choosing the day already chosen', control: 'Saturday, October 24, 2026', drawn: 0 },
    { action: 'turning the hours wheel', control: 'Hours 18', drawn: 0 },
    { action: 'turning the minutes wheel', control: 'Minutes 30', drawn: 0 },
  ])('$action draws $drawn day cells', async ({ control, drawn }) => {
    await open('');
    // Work left over from opening the sheet is finished first; otherwise its drawings could be
    // counted as the action's.
    act(() => jest.runOnlyPendingTimers());
    const shown = screen.getAllByRole('radio', { name: /, 2026, / }).length;
    // With more than two cells mounted, a count of 2 shows that the others were skipped.
    expect(shown).toBeGreaterThan(2);
    // This forgets the calls made so far but keeps the pass-through to the real function.
    cellsDrawn.mockClear();
    // Days are radio buttons and wheel values plain buttons; the year in the control's name tells
    // the two apart.
    fireEvent.press(
      control.includes(', 2026')
        ? screen.getByRole('radio', { name: new RegExp(`^${control}`) })
        : screen.getByRole('button', { name: control }),
    );
    expect(cellsDrawn).toHaveBeenCalledTimes(drawn);
    // The same number of cells as before shows that the count was not altered by cells coming or
    // going.
    expect(screen.getAllByRole('radio', { name: /, 2026, / })).toHaveLength(shown);
  });
});

describe('first use', () => {
  test('at 10:02 shows 10:05 and stores " 10:05" when saved unchanged', async () => {
    await open('');
    expect(screen.getByText('Pick-up Time')).toBeTruthy();
    expect(screen.getByText('Hours: 10')).toBeTruthy();
    expect(screen.getByText('Minutes: 5')).toBeTruthy();
    // 10:02 moves up to the next five-minute step. The label shows the minutes unpadded, while the
    // stored time is padded and keeps a leading space, the gap between date and time in the saved
    // text.
    expect(datePickerValues.selectedTime).toBe(' 10:05');
    fireEvent.press(screen.getByRole('button', { name: 'Set Pick-Up Time' }));
    const home = read(HomeProvider);
    // One choice is saved in two forms: day first in picUpDate, year first in picUpDateTime.
    expect(home.picUpDate).toBe('24-10-2026 10:05');
    expect(home.picUpDateTime).toBe('2026-10-24 10:05');
    expect(sheets.entries).toHaveLength(0);
  });
});

describe('return mode', () => {
  test('warns at the same minute as the outward pick-up and accepts one step later', async () => {
    const home = read(HomeProvider);
    // The outward time is set directly on the provider; the return time chosen below is measured
    // against it.
    home.picUpDateTime = '2026-10-25 10:05';
    await open('return');
    // The return day is the clock-change day, the same as the outward one.
    fireEvent.press(screen.getByRole('radio', { name: /^Sunday, October 25, 2026/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Set Pick-Up Time' }));

    expect(screen.getByText('Warning...')).toBeTruthy();
    expect(screen.getByText(RETURN_NOT_AFTER_JOURNEY)).toBeTruthy();
    // A refused save leaves both the return date and its text field empty, and the sheet stays
    // open so that another time can be chosen.
    expect(home.returnDate).toBe('');
    expect(home.returnDateController.text).toBe('');
    expect(sheets.entries).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs.entries).toHaveLength(0);
    // One step of the wheel, from 10:05 to 10:10, is enough to be later than the outward time.
    fireEvent.press(screen.getByRole('button', { name: 'Minutes 10' }));
    expect(datePickerValues.selectedTime).toBe(' 10:10');
    fireEvent.press(screen.getByRole('button', { name: 'Set Pick-Up Time' }));

    expect(dialogs.entries).toHaveLength(0);
    expect(home.returnDate).toBe('25-10-2026 10:10');
    expect(home.returnDateController.text).toBe('25-10-2026 10:10');
    expect(home.picUpDate).not.toContain('25-10-2026');
    expect(sheets.entries).toHaveLength(0);
  });

  // Date and time must be compared together: 23:55 is the later clock time but falls on the day
  // before and is refused, while 00:00 is earlier on the clock but falls on the next day and is
  // stored.
  test.each([
    ['the same minute', new Date(2026, 9, 25), ' 10:05', null],
    ['a minute on the day before', new Date(2026, 9, 24), ' 23:55', null],
    ['five minutes later', new Date(2026, 9, 25), ' 10:10', '25-10-2026 10:10'],
    ['the next morning', new Date(2026, 9, 26), ' 00:00', '26-10-2026 00:00'],
  ])('a return time at %s is stored only when after the outward one', async (_, day, time, stored) => {
    await renderApp('SplashScreen');
    const home = read(HomeProvider);
    home.picUpDateTime = '2026-10-25 10:05';
    // No sheet is opened here: the save step reads the day and time from the shared values, so
    // setting them stands for the choices.
    datePickerValues.tdate = day;
    datePickerValues.selectedTime = time;
    act(() => void setPickUpTime('return', home));
    expect(home.returnDate).toBe(stored ?? '');
    // A refusal opens exactly one warning dialog, an accepted time none.
    expect(dialogs.entries).toHaveLength(stored ? 0 : 1);
  });
});

describe('outward mode', () => {
  test('accepts a time before the return date already set', async () => {
    const home = read(HomeProvider);
    home.returnDate = '26-10-2026 09:00';
    await open('');
    fireEvent.press(screen.getByRole('radio', { name: /^Tuesday, October 27, 2026/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Hours 18' }));
    fireEvent.press(screen.getByRole('button', { name: 'Minutes 30' }));
    fireEvent.press(screen.getByRole('button', { name: 'Set Pick-Up Time' }));
    expect(dialogs.entries).toHaveLength(0);
    expect(home.picUpDate).toBe('27-10-2026 18:30');
    expect(home.picUpDateTime).toBe('2026-10-27 18:30');
    // Saving the outward time leaves the return date as it was.
    expect(home.returnDate).toBe('26-10-2026 09:00');
  });

  test('a day chosen and left with back moves tdate but not the pick-up, and reopens there', async () => {
    const home = read(HomeProvider);
    // Kept for comparison, since back must leave the provider's pick-up date exactly as it was
    // before the sheet opened.
    const before = home.picUpDate;
    await open('');
    fireEvent.press(screen.getByRole('radio', { name: /^Monday, October 26, 2026/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Hours 07' }));
    act(() => void dispatchBack());
    expect(sheets.entries).toHaveLength(0);
    expect(home.picUpDate).toBe(before);
    // The chosen day was written to the shared values on the press, so it survives a close without
    // saving.
    expect(format(datePickerValues.tdate, 'yyyy-MM-dd')).toBe('2026-10-26');

    // Reopening in the other mode finds the same choices, because both modes share one set of
    // values. Hour 7 was chosen; minute 5 is still the one rounded up from 10:02.
    act(() => void openDateTimeSheet('return'));
    const day = screen.getByRole('radio', { name: /^Monday, October 26, 2026/ });
    expect(day.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Hours: 7')).toBeTruthy();
    expect(screen.getByText('Minutes: 5')).toBeTruthy();
    expect(datePickerValues.selectedTime).toBe(' 07:05');
  });
});

describe('dayNames', () => {
  // Against date-fns's English forms, which the cells showed before.
  test.each(pickupDays(new Date(2026, 11, 20), 400).filter((_, i) => i % 23 === 0))('%s', (day) => {
    expect(dayNames(day)).toEqual({
      short: format(day, 'EEE', { locale: enUS }),
      date: format(day, 'd', { locale: enUS }),
      month: format(day, 'MMM', { locale: enUS }),
      spoken: format(day, 'EEEE, MMMM d, yyyy', { locale: enUS }),
    });
  });
});
