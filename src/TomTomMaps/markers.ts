import { colors } from '@/constants/theme';
import type { LatLng, MapMarker } from '@/platform/map/types';

/** Material green 700, red 500 and green 500: the pins of the pick-up, other stops and a picked point. */
export const PICK_UP_GREEN = colors.pickUpPin;
export const STOP_RED = colors.stopPin;
export const PICK_GREEN = colors.pickPin;

/** A journey stop: green for the pick-up (position 0), red for the drop-offs. */
export function stopMarker(position: number, point: LatLng): MapMarker {
  return {
    key: `stop-${position}`,
    point,
    icon: {
      kind: 'pin',
      color: position === 0 ? PICK_UP_GREEN : STOP_RED,
      size: 55,
      boxWidth: 60,
      boxHeight: 100,
    },
  };
}

/** The point picked on the pick-on-map screen. */
export function pickMarker(point: LatLng): MapMarker {
  return {
    key: 'pick',
    point,
    icon: { kind: 'pin', color: PICK_GREEN, size: 50, boxWidth: 60, boxHeight: 100 },
  };
}

/** The device position on the home map. */
export function positionMarker(point: LatLng): MapMarker {
  return { key: 'position', point, icon: { kind: 'position', size: 100 } };
}

/** One available driver. */
export function driverMarker(position: number, point: LatLng): MapMarker {
  return { key: `driver-${position}`, point, icon: { kind: 'driver', size: 50 } };
}
