import { columnBox, columnOf, homeMapPadding, isWide, showsScreenBeneath } from './wideLayout';

describe('the wide-window rule', () => {
  it.each([
    // width, wide, centre column, side column
    [390, false, { left: 0, width: 390 }, { left: 0, width: 390 }],
    [899, false, { left: 0, width: 899 }, { left: 0, width: 899 }],
    [900, true, { left: 210, width: 480 }, { left: 0, width: 420 }],
    [1280, true, { left: 400, width: 480 }, { left: 0, width: 420 }],
  ])('at %i px: wide %s, centred column %j, side column %j', (width, wide, centre, side) => {
    expect(isWide(width)).toBe(wide);
    expect(columnBox('centre', width)).toEqual(centre);
    expect(columnBox('side', width)).toEqual(side);
    // the home screen's panel and sheets take the side column
    expect(columnBox('full', width)).toEqual(side);
  });

  it.each([
    [899, undefined],
    [900, { top: 0, right: 0, bottom: 0, left: 420 }],
  ])('at %i px the home map is covered by %j', (width, padding) => {
    expect(homeMapPadding(width)).toEqual(padding);
  });

  it.each([
    ['TomHome', 'full'],
    ['LocationTomtom', 'side'],
    ['TomPick', 'centre'],
    ['MainScreen', 'centre'],
    ['BookingDetails', 'centre'],
    ['NotificationsPage', 'centre'],
    [undefined, 'centre'],
  ] as const)('%s sits in the %s column', (route, mode) => {
    expect(columnOf(route)).toBe(mode);
  });

  it.each([
    ['LocationTomtom', 899, false],
    ['LocationTomtom', 900, true],
    ['TomHome', 1280, false],
    ['BookingDetails', 1280, false],
  ] as const)('%s at %i px leaves the screen beneath in view: %s', (route, width, shown) => {
    expect(showsScreenBeneath(route, width)).toBe(shown);
  });
});
