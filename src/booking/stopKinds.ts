/**
 * Which stop of the journey an address search, map pick or address form is for. These texts
 * and positions travel in navigation params and reach the address forms unchanged.
 */
export type StopKind = 'source' | 'destination' | 'returning';

export const PICK_UP = 'source' satisfies StopKind;
export const DROP_OFF = 'destination' satisfies StopKind;
export const RETURN_STOP = 'returning' satisfies StopKind;

/** The search hands an outward drop-off to its form as "dest"; the map pick passes its own kind. */
export const FORM_DROP_OFF = 'dest';

/** The kind an address form is opened with. */
export type FormStopKind = StopKind | typeof FORM_DROP_OFF;

/** The position of a new pick-up or of a drop-off appended to the journey. */
export const NEW_STOP = 111;
/** The position of a stop appended to the return journey. */
export const NEW_RETURN_STOP = 100;
/** The position the pick-up's own form is opened with; it is never read. */
export const PICK_UP_FORM = 15;
/** The first return stop is the return journey's pick-up. */
export const RETURN_PICK_UP = 0;

export const isPickUp = (kind: FormStopKind): boolean => kind === PICK_UP;
export const isReturnStop = (kind: FormStopKind): boolean => kind === RETURN_STOP;
/** Every other kind is an outward drop-off. */
export const isDropOff = (kind: FormStopKind): boolean => !isPickUp(kind) && !isReturnStop(kind);

/** A pick-up of either journey: the pick-up, or the return stop at the return pick-up's position. */
export function isAnyPickUp(kind: FormStopKind, index: number): boolean {
  return isPickUp(kind) || (isReturnStop(kind) && index === RETURN_PICK_UP);
}

/** The kind the address search gives its form: an outward drop-off becomes "dest". */
export function searchFormKind(kind: string): FormStopKind {
  if (kind === PICK_UP || kind === RETURN_STOP) return kind;
  return FORM_DROP_OFF;
}
