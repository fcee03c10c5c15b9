import {
  FORM_DROP_OFF,
  type FormStopKind,
  isAnyPickUp,
  isDropOff,
  isPickUp,
  isReturnStop,
  searchFormKind,
} from './stopKinds';

describe('stop kinds', () => {
  test.each([
    ['source', 'source'],
    ['returning', 'returning'],
    ['destination', 'dest'],
    ['', 'dest'],
  ])('type %p is handed to the form as %p', (type, expected) => {
    expect(searchFormKind(type)).toBe(expected);
  });

  test.each<[FormStopKind, number, boolean, boolean, boolean, boolean]>([
    // kind, position: pick-up, return stop, outward drop-off, a pick-up of either journey
    ['source', 111, true, false, false, true],
    ['source', 15, true, false, false, true],
    ['returning', 0, false, true, false, true],
    ['returning', 1, false, true, false, false],
    ['returning', 100, false, true, false, false],
    ['destination', 0, false, false, true, false],
    ['destination', 111, false, false, true, false],
    [FORM_DROP_OFF, 0, false, false, true, false],
  ])('%s at %i', (kind, index, pickUp, returnStop, dropOff, anyPickUp) => {
    expect([isPickUp(kind), isReturnStop(kind), isDropOff(kind), isAnyPickUp(kind, index)]).toEqual([
      pickUp,
      returnStop,
      dropOff,
      anyPickUp,
    ]);
  });
});
